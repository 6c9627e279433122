import { useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { FormScreen } from '@/components/FormScreen';
import { sendSupplyRequest, supplySendFailure, type SupplyRequestModel } from '@/core/api/endpoints/serviceRequests';
import { showLongToast } from '@/core/platform/toast';
import { useRequest } from '@/core/services/useRequest';
import { useContextLocal } from '@/core/state/context';

import { CambioVoltajeForm } from './CambioVoltajeForm';
import { ConfirmCambioVoltaje } from './ConfirmCambioVoltaje';
import { FinalMessageCambioVoltaje } from './FinalMessageCambioVoltaje';
import { shouldValidate, voltageMessage, voltageRecord, type VoltageForm } from './voltageRules';

type Step = { name: 'form' } | { name: 'confirm'; record: SupplyRequestModel } | { name: 'done' };

export function CambioVoltajeScreen() {
  const { nisRouted, navigation, showToast } = useContextLocal();
  const [form, setForm] = useState<VoltageForm>(() => ({ nis: nisRouted ?? '', name: '', email: '', phone: '' }));
  const [view, setView] = useState<Step>({ name: 'form' });
  // Counted since the screen opened, across confirmations; never reset.
  const presses = useRef(0);
  const sending = useRequest({ failureMessage: supplySendFailure, toast: showLongToast });

  useEffect(() => {
    if (nisRouted) setForm((current) => ({ ...current, nis: nisRouted }));
  }, [nisRouted]);

  function handleSubmit() {
    Keyboard.dismiss();
    presses.current += 1;
    if (!shouldValidate(form, presses.current)) return;
    const message = voltageMessage(form);
    if (message) {
      showToast(message);
      return;
    }
    setView({ name: 'confirm', record: voltageRecord(form) });
  }

  async function sendData(record: SupplyRequestModel) {
    const reply = await sending.run(() => sendSupplyRequest(record));
    if (reply) setView({ name: 'done' });
  }

  // The confirmation and the final message bring their own scroll area; "NO" keeps the form as it was.
  if (view.name === 'confirm') {
    return <ConfirmCambioVoltaje record={view.record} onYes={() => void sendData(view.record)} backView={() => setView({ name: 'form' })} />;
  }
  if (view.name === 'done') return <FinalMessageCambioVoltaje onContinue={() => navigation?.goBack()} />;
  return (
    <FormScreen>
      <CambioVoltajeForm form={form} onChange={(change) => setForm((current) => ({ ...current, ...change }))} onSend={handleSubmit} />
    </FormScreen>
  );
}
