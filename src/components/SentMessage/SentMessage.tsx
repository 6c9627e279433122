import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { BtnFunction } from '@/components/BtnFunction';
import { FormCard, FormScreen } from '@/components/FormScreen';
import { fontSizes, spacing, colors } from '@/theme/tokens';

export const SENT_TITLE_LINES = ['Tu mensaje ha sido enviado. ', 'Gracias por comunicarte con ', 'Vendralux, agradecemos tu ', 'confianza.'] as const;
export const SENT_TEXT_LINES = ['Te estaremos contactando a través ', ' del correo electrónico o teléfono'] as const;

export type SentMessageProps = {
  /** "continuar": usually back to the previous screen. */
  onContinue: () => void;
  /** Shown under the two lines (a file number to keep, say). */
  children?: ReactNode;
  testID?: string;
};

/** The thank-you view that closes the request forms. */
export function SentMessage({ onContinue, children, testID }: SentMessageProps) {
  return (
    <FormScreen>
      <FormCard testID={testID}>
        <Text style={styles.title} accessibilityRole="header">
          {SENT_TITLE_LINES.join('\n')}
        </Text>
        <Text style={styles.text}>{SENT_TEXT_LINES.join('\n')}</Text>
        {children}
        <BtnFunction onPress={onContinue} style={styles.button} testID={testID ? `${testID}-continue` : undefined}>
          continuar
        </BtnFunction>
      </FormCard>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  title: { color: colors.white, fontSize: fontSizes.xl, fontWeight: 'bold', textAlign: 'center', marginBottom: spacing.lg },
  text: { color: colors.text, fontSize: fontSizes.md, textAlign: 'center', marginBottom: spacing.xl },
  button: { alignSelf: 'center' },
});
