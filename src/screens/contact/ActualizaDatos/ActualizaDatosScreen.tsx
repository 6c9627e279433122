import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

import { sendDataUpdate, type DataUpdateRecord } from '@/core/api/endpoints/contact';
import { errorMessage } from '@/core/api/http';
import { useRequest } from '@/core/services/useRequest';
import { useContextLocal } from '@/core/state/context';

import { ActualizaDatosForm } from './ActualizaDatosForm';
import { ConfirmUpdateData } from './ConfirmUpdateData';
import { FinalMessageUpdateData } from './FinalMessageUpdateData';
import { buildUpdateRecord, emptyUpdateForm, updateFormMessage, updateOutcome, type UpdateForm, type UpdateOutcome } from './update';

type Step = { name: 'form' } | { name: 'confirm'; modelo: DataUpdateRecord } | ({ name: 'final' } & UpdateOutcome);

/** The request to update a supply's personal data: form, confirmation, then the backend's answer. */
export function ActualizaDatosScreen() {
  const { nisRouted, navigation, showToast } = useContextLocal();
  const [form, setForm] = useState<UpdateForm>(emptyUpdateForm);
  const [step, setStep] = useState<Step>({ name: 'form' });
  const sending = useRequest({ failureMessage: errorMessage });

  useEffect(() => {
    setForm((current) => ({ ...current, nis: nisRouted ?? '' }));
  }, [nisRouted]);

  function beforeConfirm() {
    Keyboard.dismiss();
    const message = updateFormMessage(form);
    if (message) {
      showToast(message);
      return;
    }
    setStep({ name: 'confirm', modelo: buildUpdateRecord(form) });
  }

  async function send(modelo: DataUpdateRecord) {
    const reply = await sending.run(() => sendDataUpdate(modelo));
    // A failure has shown its toast: the confirmation stays so "si" can be pressed again.
    if (reply) setStep({ name: 'final', ...updateOutcome(reply.data) });
  }

  if (step.name === 'confirm') {
    return <ConfirmUpdateData data={step.modelo} onSend={() => void send(step.modelo)} back={() => setStep({ name: 'form' })} />;
  }
  if (step.name === 'final') {
    return (
      <FinalMessageUpdateData
        message={step.message}
        error={step.error}
        handleResetProcess={() => setStep({ name: 'form' })}
        onContinue={() => navigation?.goBack()}
      />
    );
  }
  return <ActualizaDatosForm form={form} onChange={(change) => setForm((current) => ({ ...current, ...change }))} onSend={beforeConfirm} />;
}
