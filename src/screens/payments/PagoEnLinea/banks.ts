import type { ImageSourcePropType } from 'react-native';

import { BANK_PICTURE_NAMES } from '@/core/api/settings';

/** Our own tiles (a coloured square with the bank's short name), in the order of `bankLinkUrls`. */
export const BANK_TILES: Record<(typeof BANK_PICTURE_NAMES)[number], { name: string; logo: ImageSourcePropType }> = {
  rural: { name: 'Rural', logo: require('@/assets/images/bancos/rural.png') },
  industrial: { name: 'Industrial', logo: require('@/assets/images/bancos/industrial.png') },
  inter: { name: 'Inter', logo: require('@/assets/images/bancos/inter.png') },
  bac: { name: 'BAC', logo: require('@/assets/images/bancos/bac.png') },
  bam: { name: 'BAM', logo: require('@/assets/images/bancos/bam.png') },
  gyt: { name: 'GyT', logo: require('@/assets/images/bancos/gyt.png') },
};

export type BankLink = { key: string; name: string; logo: ImageSourcePropType; url: string | undefined };

/** The tiles with their addresses; a missing address leaves its tile without one. */
export function bankLinks(urls: readonly string[] | undefined): BankLink[] {
  return BANK_PICTURE_NAMES.map((key, index) => ({ key, ...BANK_TILES[key], url: urls?.[index] }));
}
