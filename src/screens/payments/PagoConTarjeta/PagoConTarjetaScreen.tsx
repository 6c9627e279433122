import { useCallback, useMemo, useState } from 'react';
import { Keyboard } from 'react-native';

import { FormScreen } from '@/components/FormScreen';
import { showShortBottomToast } from '@/core/platform/toast';
import { useContextLocal } from '@/core/state/context';

import { ConfirmVisa } from './ConfirmVisa';
import { PagoConTarjeta } from './PagoConTarjeta';
import { beforeConfirmCheck, months, recordOf, yearsFrom, type PaymentForm, type PaymentRecord } from './paymentRecord';

/**
 * The card payment: the form, then the confirmation (which gives way to the voucher). Card data
 * live only in this screen's state and go away with it; nothing is stored, logged or routed.
 */
export function PagoConTarjetaScreen() {
  const { nisRouted } = useContextLocal();
  const years = useMemo(() => yearsFrom(new Date()), []);
  const [form, setForm] = useState<PaymentForm>(() => ({
    nis: nisRouted ?? '',
    name: '',
    email: '',
    card: '',
    cvv: '',
    month: '',
    year: '',
  }));
  // Once set it stays until the screen is left, even after the number is corrected.
  const [cardError, setCardError] = useState(false);
  const [record, setRecord] = useState<PaymentRecord | null>(null);

  const onChange = useCallback((change: Partial<PaymentForm>) => setForm((current) => ({ ...current, ...change })), []);

  function beforeConfirm() {
    Keyboard.dismiss();
    const refusal = beforeConfirmCheck(form, new Date());
    if (refusal) {
      if (refusal.cardError) setCardError(true);
      showShortBottomToast(refusal.message);
      return;
    }
    setRecord(recordOf(form));
  }

  function backConfirm(back: PaymentRecord) {
    setForm((current) => ({
      ...current,
      nis: back.NISRAD,
      name: back.NB_TITULAR,
      email: back.EMAIL_CLIENTE,
      card: back.NRO_TARJETA,
      cvv: back.NRO_CVV2,
    }));
    setRecord(null);
  }

  return (
    <FormScreen>
      {record ? (
        <ConfirmVisa data={record} back={backConfirm} />
      ) : (
        <PagoConTarjeta form={form} cardError={cardError} months={months} years={years} onChange={onChange} onSend={beforeConfirm} />
      )}
    </FormScreen>
  );
}
