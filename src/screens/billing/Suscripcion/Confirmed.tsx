/*
 * Shows the closing message of a subscription and a button that hands control back through
 * onContinue. The kind of subscription decides whether the text is composed here or taken from the
 * backend.
 */
import { Text } from 'react-native';

import { BtnFunction } from '@/components/BtnFunction';
import { FormCard } from '@/components/FormScreen';
import type { SubscriptionKind } from '@/core/api/endpoints/billing';

import { styles } from './styles';

const MONTHLY_FALLBACK = 'Tu suscripción fue registrada. Recibirás tu factura cada mes en tu correo electrónico.';

/** The backend's monthly message without its NIS marker; the rest stays as written, shown as text. */
export function cleanMessage(mensaje: unknown): string {
  // Anything but a string gets the fallback; an empty string is returned as it is.
  if (typeof mensaje !== 'string') return MONTHLY_FALLBACK;
  // With a string pattern, replace removes only the first exact match, and a message without it
  // passes unchanged.
  return mensaje.replace('<span class=nisPresent id=nisReturn>', '').replace('<span>', '');
}

type Props = { mensaje: unknown; tipo: SubscriptionKind; nis: string | null; onContinue: () => void };

export function Confirmed({ mensaje, tipo, nis, onContinue }: Props) {
  // For "EVL" mensaje is ignored, and a null nis leaves the sentence without a number.
  const text =
    tipo === 'EVL'
      ? `Te hemos enviado a tu correo electrónico, la última factura emitida del NIS ${nis ?? ''}`
      : cleanMessage(mensaje);
  return (
    <FormCard>
      <Text style={styles.message} accessibilityLiveRegion="polite" testID="subscription-message">
        {text}
      </Text>
      <BtnFunction onPress={onContinue} testID="subscription-continue">
        continuar
      </BtnFunction>
    </FormCard>
  );
}
