import { useState } from 'react';
import { Keyboard } from 'react-native';

import { FormScreen } from '@/components/FormScreen';
import { subscribeFactMes, type SubscriptionRecord } from '@/core/api/endpoints/billing';
import { errorMessage } from '@/core/api/http';
import { validateEmail, validateNIS, validateNombre, validateNumber } from '@/core/rules';
import { useRequest } from '@/core/services/useRequest';
import { useContextLocal } from '@/core/state/context';

import { Confirm } from './Confirm';
import { Confirmed } from './Confirmed';
import { SuscripcionForm, type SubscriptionForm } from './SuscripcionForm';

/** The form, the question whether the data are right, and the backend's answer. */
type Step =
  | { name: 'form' }
  | { name: 'confirm'; record: SubscriptionRecord }
  | { name: 'done'; record: SubscriptionRecord; mensaje: unknown };

/** The first failing check's message, or null when the form may go on. */
export function beforeConfirmMessage(form: SubscriptionForm): string | null {
  if (!validateNIS(form.nis)) return 'Nis inválido';
  if (form.name.trim() === '' || !validateNombre(form.name)) return 'Nombre inválido';
  if (!validateEmail(form.email.trim())) return 'Email inválido';
  if (!validateNumber(form.phone.trim())) return 'Teléfono inválido';
  return null;
}

export function SuscripcionScreen() {
  const { nisRouted, navigation, showToast } = useContextLocal();
  const [form, setForm] = useState<SubscriptionForm>(() => ({
    nis: nisRouted ?? '',
    name: '',
    email: '',
    phone: '',
    tipo: 'EVL',
  }));
  const [view, setView] = useState<Step>({ name: 'form' });
  const subscribing = useRequest({ failureMessage: errorMessage });

  function beforeConfirm() {
    Keyboard.dismiss();
    const message = beforeConfirmMessage(form);
    if (message) {
      showToast(message);
      return;
    }
    // Sent as typed: only the checks trim.
    const record: SubscriptionRecord = {
      ID_NIS: form.nis,
      NB_CLIENTE: form.name,
      EMAIL: form.email,
      TF_CLIENTE: form.phone,
      tipo: form.tipo,
      retview: false,
    };
    setView({ name: 'confirm', record });
  }

  function backConfirm(back: SubscriptionRecord) {
    setForm({ nis: back.ID_NIS, name: back.NB_CLIENTE, email: back.EMAIL, phone: back.TF_CLIENTE, tipo: back.tipo });
    setView({ name: 'form' });
  }

  async function subscribe(record: SubscriptionRecord) {
    const reply = await subscribing.run(() => subscribeFactMes(record));
    if (reply) setView({ name: 'done', record, mensaje: reply.data });
  }

  return (
    <FormScreen>
      {view.name === 'form' ? (
        <SuscripcionForm
          form={form}
          onChange={(change) => setForm((current) => ({ ...current, ...change }))}
          onSend={beforeConfirm}
        />
      ) : null}
      {view.name === 'confirm' ? (
        <Confirm
          record={view.record}
          onYes={() => void subscribe(view.record)}
          onNo={() => backConfirm(view.record)}
        />
      ) : null}
      {view.name === 'done' ? (
        <Confirmed
          mensaje={view.mensaje}
          tipo={view.record.tipo}
          nis={nisRouted}
          onContinue={() => navigation?.goBack()}
        />
      ) : null}
    </FormScreen>
  );
}
