import { Linking } from 'react-native';

import { bankLinkUrls } from '@/core/api/settings';
import { useContextLocal } from '@/core/state/context';

import { PagoEnLinea } from './PagoEnLinea';
import { bankLinks, type BankLink } from './banks';

const NO_ADDRESS = 'No se pudo abrir la página del banco.';

/**
 * The online-banking page. Nothing goes to our backend: each tile opens its bank's site in the
 * phone's browser (in the browser build, react-native-web opens a new tab with 'noopener').
 */
export function PagoEnLineaScreen() {
  const { showToast } = useContextLocal();
  const banks = bankLinks(bankLinkUrls);

  function open(bank: BankLink) {
    if (!bank.url) {
      showToast(NO_ADDRESS);
      return;
    }
    Linking.openURL(bank.url).catch((error: unknown) => {
      console.error('Error al abrir la banca electrónica:', error);
      showToast(NO_ADDRESS);
    });
  }

  return <PagoEnLinea banks={banks} onOpen={open} />;
}
