import { Linking } from 'react-native';

import { facebookUrl, twitterUrl } from '@/core/api/settings';
import { useContextLocal } from '@/core/state/context';

import { Contactanos, type SocialNetwork } from './Contactanos';

const addresses: Record<SocialNetwork, string> = { twitter: twitterUrl, facebook: facebookUrl };
const NOT_OPENED = 'No se pudo abrir la página de la red social.';

/** The contact channels; the social buttons hand their page to the system and the app stays here. */
export function ContactanosScreen() {
  const { showToast } = useContextLocal();

  function open(network: SocialNetwork) {
    Linking.openURL(addresses[network]).catch((error: unknown) => {
      console.error('Error al abrir la red social:', error);
      showToast(NOT_OPENED);
    });
  }

  return <Contactanos onOpen={open} />;
}
