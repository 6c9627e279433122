import { useEffect, useEffectEvent, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, radii, spacing } from '@/theme/tokens';
import { getInfoDeudaClientePago, type DebtBalance } from '@/core/api/endpoints/billing';
import { errorMessage } from '@/core/api/http';
import { showShortToast } from '@/core/platform/toast';
import { onBillPaid, withKeptBill } from '@/core/state/keptBill';

import { formatBalance } from './formatBalance';

export type InfoFacturaProps = {
  nis: string;
  /** Shows the holder's name too, as the payment screens do. */
  pagoProp?: boolean;
  /** Told each answer shown, fresh or kept, so a screen can act on the balance. */
  onLoaded?: (answer: DebtBalance) => void;
};

export const BALANCE_NOT_TEXT = 'El saldo recibido no tiene un formato válido.';

function readKeptBalance(value: unknown): DebtBalance | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as DebtBalance) : null;
}

/**
 * The balance header of a supply; it loads its own data each time it is shown, and again after a
 * payment of the supply. Without any answer it shows the balance kept with the supply's last bill.
 */
export function InfoFactura({ nis, pagoProp = false, onLoaded }: InfoFacturaProps) {
  const [info, setInfo] = useState<DebtBalance | null>(null);
  const [balance, setBalance] = useState('');
  const told = useEffectEvent((answer: DebtBalance) => onLoaded?.(answer));

  useEffect(() => {
    let latest = 0;
    let shown = true;
    /** A reload after a payment keeps the balance shown when it fails. */
    const load = (quiet: boolean) => {
      const own = ++latest;
      const fetch = async () => (await getInfoDeudaClientePago(nis)).data ?? {};
      withKeptBill('lastBillBalance', nis, fetch, readKeptBalance)
        .then(({ value: answer }) => {
          if (!shown || own !== latest) return;
          setInfo(answer);
          if (typeof answer.TOTAL_PAGO === 'string') setBalance(formatBalance(answer.TOTAL_PAGO));
          else {
            setBalance('');
            showShortToast(BALANCE_NOT_TEXT);
          }
          told(answer);
        })
        .catch((error: unknown) => {
          if (shown && own === latest && !quiet) showShortToast(errorMessage(error));
        });
    };
    setInfo(null);
    setBalance('');
    // Without a supply there is nothing to ask.
    if (nis) load(false);
    const stopHearing = onBillPaid((paid) => {
      if (paid !== nis) return false;
      load(true);
      return true;
    });
    // An answer for a NIS no longer shown must not land in the header.
    return () => {
      shown = false;
      stopHearing();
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
