import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BtnFunction } from '@/components/BtnFunction';
import { FormCard, FormScreen } from '@/components/FormScreen';
import { colors, fontSizes, spacing } from '@/theme/tokens';

export const CONFIRM_TITLE = '¿Estás seguro que estos son \n tus datos?';

export type ConfirmRow = { label: string; value: string };

export type ConfirmDataProps = {
  rows: readonly ConfirmRow[];
  onYes: () => void;
  onNo: () => void;
  title?: string;
  yesLabel?: string;
  noLabel?: string;
  /** Shown under the rows (a disabled picker, say). */
  children?: ReactNode;
  testID?: string;
};

/** "Are these your details?": one underlined row per value and two buttons side by side. */
export function ConfirmData({ rows, onYes, onNo, title = CONFIRM_TITLE, yesLabel = 'SI', noLabel = 'NO', children, testID }: ConfirmDataProps) {
  return (
    <FormScreen>
      <FormCard testID={testID}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {rows.map((row) => (
          <Text key={row.label} style={styles.row}>
            {row.label}
            {row.value}
          </Text>
        ))}
        {children}
        <View style={styles.buttons}>
          <BtnFunction onPress={onYes} style={styles.button} testID={testID ? `${testID}-yes` : undefined}>
            {yesLabel}
          </BtnFunction>
          <BtnFunction onPress={onNo} style={styles.button} testID={testID ? `${testID}-no` : undefined}>
            {noLabel}
          </BtnFunction>
        </View>
      </FormCard>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  title: { color: colors.white, fontSize: fontSizes.xl, fontWeight: 'bold', textAlign: 'center', marginBottom: spacing.lg },
  row: {
    color: colors.text,
    fontSize: fontSizes.md,
    paddingVertical: spacing.sm,
    borderBottomWidth: 1,
    borderBottomColor: colors.hairline,
  },
  buttons: { flexDirection: 'row', justifyContent: 'space-around', marginTop: spacing.xl, gap: spacing.md },
  button: { flex: 1 },
});
