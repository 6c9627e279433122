import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

import { SentMessage } from '@/components/SentMessage';
import { getClaimReasons, sendContactRequest, type ClaimReason } from '@/core/api/endpoints/contact';
import { errorMessage } from '@/core/api/http';
import { showLongBottomToast, showLongToast } from '@/core/platform/toast';
import { useRequest } from '@/core/services/useRequest';
import { useContextLocal } from '@/core/state/context';

import { buildContactRecord, claimFormMessage, emptyClaimForm, type ClaimForm, type ContactKind } from './claim';
import { ConsultaReclamoForm } from './ConsultaReclamoForm';

/** A query or a claim, sent straight from the form; a thank-you view follows. */
export function ConsultaReclamoScreen() {
  const { nisRouted, navigation, showToast } = useContextLocal();
  const [form, setForm] = useState<ClaimForm>(emptyClaimForm);
  const [reclamos, setReclamos] = useState<ClaimReason[]>([]);
  const [confirm, setConfirm] = useState(false);
  const loading = useRequest({ failureMessage: errorMessage, toast: showLongToast, overlap: 'latest' });
  const sending = useRequest({ failureMessage: errorMessage, toast: showLongBottomToast });

  useEffect(() => {
    setForm((current) => ({ ...current, nis: nisRouted ?? '' }));
    void loading.run(() => getClaimReasons()).then((reply) => {
      if (!reply) return;
      const list = reply.data?.Reclamos;
      setReclamos(Array.isArray(list) ? list : []);
    });
  }, [nisRouted, loading]);

  const change = (update: Partial<ClaimForm>) => setForm((current) => ({ ...current, ...update }));

  function chooseKind(opcion: ContactKind) {
    Keyboard.dismiss();
    change({ opcion });
  }

  function chooseReason(position: number) {
    Keyboard.dismiss();
    change({ index: position - 1 });
  }

  async function send() {
    Keyboard.dismiss();
    const message = claimFormMessage(form, reclamos);
    if (message) {
      showToast(message);
      return;
    }
    const reply = await sending.run(() => sendContactRequest(buildContactRecord(form, reclamos)));
    if (reply) setConfirm(true);
  }

  if (confirm) return <SentMessage onContinue={() => navigation?.goBack()} testID="claim-sent" />;
  return (
    <ConsultaReclamoForm
      form={form}
      reclamos={reclamos}
      onChange={change}
      onKind={chooseKind}
      onReason={chooseReason}
      onDetail={(position) => change({ indexDetalle: position - 1 })}
      onSend={() => void send()}
    />
  );
}
