import { useCallback, useEffect, useEffectEvent, useMemo, useState } from 'react';
import { Keyboard } from 'react-native';

import { FormScreen } from '@/components/FormScreen';
import { showShortBottomToast } from '@/core/platform/toast';
import { useRequest } from '@/core/services/useRequest';
import { useContextLocal } from '@/core/state/context';

import { ConfirmVisa } from './ConfirmVisa';
import { keptPaymentOf, voucherAgain, type KeptVoucher } from './lastPayment';
import { PagoConTarjeta } from './PagoConTarjeta';
import { beforeConfirmCheck, months, nothingToPay, recordOf, yearsFrom, type PaymentForm, type PaymentRecord } from './paymentRecord';
import { Voucher } from './Voucher';

/**
 * The card payment: the form, then the confirmation (which gives way to the voucher). Card data
 * live only in this screen's state and go away with it; nothing is stored, logged or routed.
 */
export function PagoConTarjetaScreen() {
  const { nisRouted, navigation } = useContextLocal();
  // Known with the balance: a supply that owes nothing is told so at once, not after the whole form.
  const [noDebt, setNoDebt] = useState(false);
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
  // The voucher of this supply's recent payment made here, shown again in place of the form.
  const [kept, setKept] = useState<KeptVoucher | null>(null);
  const voucherLoad = useRequest({ failureMessage: null });
  const lookUpKept = useEffectEvent(() => {
    if (!form.nis) return;
    keptPaymentOf(form.nis)
      .then((payment) => (payment ? voucherLoad.run(() => voucherAgain(payment)) : null))
      .then((voucher) => voucher && setKept(voucher))
      .catch((error: unknown) => console.error('No se pudo leer el último pago:', error));
  });
  useEffect(() => lookUpKept(), []);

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

  if (kept) {
    return (
      <FormScreen>
        <Voucher data={kept.body} headers={kept.headers} email={kept.email} />
      </FormScreen>
    );
  }
  return (
    <FormScreen>
      {record ? (
        <ConfirmVisa data={record} back={backConfirm} />
      ) : (
        <PagoConTarjeta
          form={form}
          cardError={cardError}
          months={months}
          years={years}
          onChange={onChange}
          onSend={beforeConfirm}
          onBalance={(answer) => setNoDebt(nothingToPay(answer))}
          noDebt={noDebt}
          onBack={() => navigation?.goBack()}
        />
      )}
    </FormScreen>
  );
}
