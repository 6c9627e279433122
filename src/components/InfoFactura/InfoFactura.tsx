import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, radii, spacing } from '@/theme/tokens';
import { getInfoDeudaClientePago, type DebtBalance } from '@/core/api/endpoints/billing';
import { errorMessage } from '@/core/api/http';
import { showShortToast } from '@/core/platform/toast';

import { formatBalance } from './formatBalance';

export type InfoFacturaProps = {
  nis: string;
  /** Shows the holder's name too, as the payment screens do. */
  pagoProp?: boolean;
};

export const BALANCE_NOT_TEXT = 'El saldo recibido no tiene un formato válido.';

/** The balance header of a supply; it loads its own data each time it is shown. */
export function InfoFactura({ nis, pagoProp = false }: InfoFacturaProps) {
  const [info, setInfo] = useState<DebtBalance | null>(null);
  const [balance, setBalance] = useState('');

  useEffect(() => {
    let current = true;
    setInfo(null);
    setBalance('');
    getInfoDeudaClientePago(nis)
      .then(({ data }) => {
        if (!current) return;
        const answer = data ?? {};
        setInfo(answer);
        if (typeof answer.TOTAL_PAGO === 'string') setBalance(formatBalance(answer.TOTAL_PAGO));
        else showShortToast(BALANCE_NOT_TEXT);
      })
      .catch((error: unknown) => {
        if (current) showShortToast(errorMessage(error));
      });
    // An answer for a NIS no longer shown must not land in the header.
    return () => {
      current = false;
    };
  }, [nis]);

  return (
    <View style={styles.box} testID="info-factura">
      {info ? (
        <>
          {pagoProp ? <Text style={styles.line}>{`NOMBRE: ${textOf(info.TITULAR)}`}</Text> : null}
          <Text style={styles.line}>{`NIS: ${textOf(info.NISRAD)}`}</Text>
          <Text style={styles.line}>{`SALDO POR PAGAR: Q. ${balance}`}</Text>
        </>
      ) : null}
    </View>
  );
}

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderColor: colors.hairline,
    borderRadius: radii.sm,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    marginVertical: spacing.sm,
    // Keeps the box's place while the balance loads, so the rows below do not jump.
    minHeight: 48,
  },
  line: { color: colors.text, fontSize: fontSizes.md, fontWeight: 'bold', marginVertical: 2 },
});
