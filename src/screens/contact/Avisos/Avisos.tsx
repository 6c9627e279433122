import { useCallback, useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

import { sendOutageNotice, type OutageNotice } from '@/core/api/endpoints/reports';
import { errorMessage } from '@/core/api/http';
import { usePosition } from '@/core/services/usePosition';
import { useRequest } from '@/core/services/useRequest';
import { useContextLocal } from '@/core/state/context';

import { FinalMessageNotices } from './FinalMessageNotices';
import { FormEnergyRequest } from './FormEnergyRequest';
import { initialFormValues, latLngText, noticeMessage, type NoticeFormValues } from './position';
import { PreviewNoticesModal } from './PreviewNoticesModal';

/** The outage notice: form, confirmation and thanks, one replacing the other. */
export function Avisos() {
  const { nisRouted, navigation, showToast } = useContextLocal();
  const [values, setValues] = useState<NoticeFormValues>(initialFormValues);
  const [confirming, setConfirming] = useState(false);
  const [sent, setSent] = useState(false);
  const sending = useRequest({ failureMessage: errorMessage });

  const change = useCallback((part: Partial<NoticeFormValues>) => setValues((current) => ({ ...current, ...part })), []);

  const { location, detect } = usePosition();

  useEffect(() => {
    change({ nis: nisRouted ?? '' });
  }, [nisRouted, change]);

  // "(0, 0)" until a fix comes; what is sent is always what the form shows.
  useEffect(() => {
    change({ latLng: latLngText(location) });
  }, [location, change]);

  function toConfirmation() {
    Keyboard.dismiss();
    const message = noticeMessage(values, location);
    if (message) {
      showToast(message);
      return;
    }
    setConfirming(true);
  }

  async function send() {
    // Sent as typed: only the checks trim.
    const model: OutageNotice = {
      ID_NIS: values.nis,
      NB_CLIENTE: values.name,
      EMAIL: values.email,
      TF_CLIENTE: values.phone,
      UBICACION: values.locationDetails,
      MOTIVO: values.selectedNotice,
      latLng: values.latLng,
      retview: false,
    };
    const reply = await sending.run(() => sendOutageNotice(model));
    if (reply) setSent(true);
  }

  if (confirming && sent) return <FinalMessageNotices onContinue={() => navigation?.goBack()} />;
  if (confirming) return <PreviewNoticesModal values={values} onYes={() => void send()} onNo={() => setConfirming(false)} />;
  return <FormEnergyRequest values={values} onChange={change} location={location} onDetect={detect} onSend={toConfirmation} />;
}
