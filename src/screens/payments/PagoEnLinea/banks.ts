import { BANKS, type BankPicture } from '@vendralux/contracts/constants';
import type { ImageSourcePropType } from 'react-native';

/** Our own tiles: a coloured square with the bank's short name, as `BANKS` spells it on the tile. */
const BANK_LOGOS: Record<BankPicture, ImageSourcePropType> = {
  rural: require('@/assets/images/bancos/rural.png'),
  industrial: require('@/assets/images/bancos/industrial.png'),
  inter: require('@/assets/images/bancos/inter.png'),
  bac: require('@/assets/images/bancos/bac.png'),
  bam: require('@/assets/images/bancos/bam.png'),
  gyt: require('@/assets/images/bancos/gyt.png'),
};

export type BankLink = { key: string; name: string; logo: ImageSourcePropType; url: string | undefined };

/** The tiles with their addresses; a missing address leaves its tile without one. */
export function bankLinks(urls: readonly string[] | undefined): BankLink[] {
  return BANKS.map((bank, index) => ({
    key: bank.picture,
    name: 'tileName' in bank ? bank.tileName : bank.name,
    logo: BANK_LOGOS[bank.picture],
    url: urls?.[index],
  }));
}
