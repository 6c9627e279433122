import { Text, View } from 'react-native';

import { BtnFunction } from '@/components/BtnFunction';
import type { SubscriptionKind } from '@/core/api/endpoints/billingDocs';
import { useContextLocal } from '@/core/state/context';

import { styles } from './styles';

const MONTHLY_FALLBACK = 'Tu suscripción fue registrada. Recibirás tu factura cada mes en tu correo electrónico.';

/** The backend's monthly message without its NIS marker; the rest stays as written, shown as text. */
export function cleanMessage(mensaje: unknown): string {
  if (typeof mensaje !== 'string') return MONTHLY_FALLBACK;
  return mensaje.replace('<span class=nisPresent id=nisReturn>', '').replace('<span>', '');
}

type Props = { mensaje: unknown; tipo: SubscriptionKind };

export function Confirmed({ mensaje, tipo }: Props) {
  const { nisRouted, navigation } = useContextLocal();
  const text =
    tipo === 'EVL'
      ? `Te hemos enviado a tu correo electrónico, la última factura emitida del NIS ${nisRouted ?? ''}`
      : cleanMessage(mensaje);
  return (
    <View style={styles.card}>
      <Text style={styles.message} accessibilityLiveRegion="polite" testID="subscription-message">
        {text}
      </Text>
      <BtnFunction onPress={() => navigation?.goBack()} testID="subscription-continue">
        continuar
      </BtnFunction>
    </View>
  );
}
