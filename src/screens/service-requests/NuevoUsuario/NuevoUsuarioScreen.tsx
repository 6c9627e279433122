import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

import { FormScreen } from '@/components/FormScreen';
import { sendSupplyRequest, supplySendFailure, type SupplyRequestModel } from '@/core/api/endpoints/serviceRequests';
import { showLongToast } from '@/core/platform/toast';
import { useRequest } from '@/core/services/useRequest';
import { useContextLocal } from '@/core/state/context';

import { ConfirmNewUser } from './ConfirmNewUser';
import { FinalMessageNewUser } from './FinalMessageNewUser';
import { newUserMessage, newUserRecord, type NewUserForm } from './newUserRules';
import { NuevoUsuarioForm } from './NuevoUsuarioForm';

type Step =
  | { name: 'form' }
  | { name: 'confirm'; record: SupplyRequestModel }
  | { name: 'done'; expediente: string | null };

export function NuevoUsuarioScreen() {
  const { nisRouted, navigation, showToast } = useContextLocal();
  const [form, setForm] = useState<NewUserForm>(() => ({ motive: '', nis: nisRouted ?? '', name: '', phone: '', email: '' }));
  const [view, setView] = useState<Step>({ name: 'form' });
  const sending = useRequest({ failureMessage: supplySendFailure, toast: showLongToast });

  useEffect(() => {
    if (nisRouted) setForm((current) => ({ ...current, nis: nisRouted }));
  }, [nisRouted]);

  function handleSubmit() {
    Keyboard.dismiss();
    const message = newUserMessage(form);
    if (message) {
      showToast(message);
      return;
    }
    if (form.motive === '') return;
    setView({ name: 'confirm', record: newUserRecord({ ...form, motive: form.motive }) });
  }

  // The motive is asked again: going back usually means the wrong one was chosen.
  function handleSetConfirm(record: SupplyRequestModel) {
    setForm({ motive: '', nis: record.NIS_CLIENTE, name: record.NB_CLIENTE, phone: record.TELEFONO, email: record.EMAIL_CLIENTE });
    setView({ name: 'form' });
  }

  async function sendData(record: SupplyRequestModel) {
    const reply = await sending.run(() => sendSupplyRequest(record));
    if (reply) setView({ name: 'done', expediente: reply.data?.data?.EXPEDIENTE ?? null });
  }

  // The confirmation and the final message bring their own scroll area.
  if (view.name === 'confirm') {
    return <ConfirmNewUser record={view.record} onYes={() => void sendData(view.record)} backView={() => handleSetConfirm(view.record)} />;
  }
  if (view.name === 'done') {
    return <FinalMessageNewUser expediente={view.expediente} onContinue={() => navigation?.goBack()} />;
  }
  return (
    <FormScreen>
      <NuevoUsuarioForm form={form} onChange={(change) => setForm((current) => ({ ...current, ...change }))} onSend={handleSubmit} />
    </FormScreen>
  );
}
