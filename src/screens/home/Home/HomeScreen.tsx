import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

import { FormScreen } from '@/components/FormScreen';
import { KeptBillOffer } from '@/components/KeptBillOffer';
import { Loader } from '@/components/Loader';
import { getBill } from '@/core/api/endpoints/billing';
import { noticeHome } from '@/core/api/endpoints/home';
import { errorMessage } from '@/core/api/http';
import { mensajeRed } from '@/core/connectivity';
import { validateNIS } from '@/core/rules';
import { useKeptBillOffer } from '@/core/services/useKeptBillOffer';
import { useRequest } from '@/core/services/useRequest';
import { useContextLocal } from '@/core/state/context';
import { isOfflineFailure } from '@/core/state/keptBill';
import { storage } from '@/core/state/storage';
import { forgetEnteredNis, storeEnteredNis } from '@/core/state/storedNis';

import { HomeForm } from './HomeForm';

export function HomeScreen() {
  const { navigation, setNisRouted, showToast } = useContextLocal();
  const [nis, setNis] = useState('');
  const [remember, setRemember] = useState(false);
  const [busy, setBusy] = useState(false);
  const stored = useRequest({ loader: 'none', failureMessage: (error) => `error1: ${errorMessage(error)}` });
  const { offer: keptBill, lookUp: lookUpKeptBill, open: openKeptBill } = useKeptBillOffer();
  // This screen has its own loader; the frame's stays off. Without a network the kept bill is offered.
  const checking = useRequest({
    loader: setBusy,
    failureMessage: 'No hay comunicación con el servidor',
    onFailure: (error) => {
      if (isOfflineFailure(error)) lookUpKeptBill();
    },
  });
  const skipping = useRequest({ loader: 'none', failureMessage: errorMessage });

  useEffect(() => {
    Keyboard.dismiss();
    void (async () => {
      const read = await stored.run(() => Promise.all([storage.get('nis'), storage.get('connect')]));
      if (read) {
        const [storedNis, connect] = read;
        if (storedNis !== null) setNis(storedNis);
        setRemember(connect !== null);
      }
      if (!(await mensajeRed())) lookUpKeptBill();
    })();
    // The handles never change: this runs once per opening.
  }, [stored, lookUpKeptBill]);

  async function handleEnter() {
    if (nis === '') return;
    Keyboard.dismiss();
    if (!validateNIS(nis)) {
      showToast('NIS Incorrecto');
      return;
    }
    const reply = await checking.run(async () => {
      // Stored and selected before the check: a NIS the backend rejects stays selected.
      await storeEnteredNis(nis, remember);
      setNisRouted(nis);
      return getBill(nis);
    });
    if (!reply) return;
    if (reply.data?.error) showToast('NIS Inválido');
    else navigation?.navigate('Menu');
  }

  function handleWithoutNis() {
    void skipping.run(async () => {
      await forgetEnteredNis();
      setNisRouted(null);
      setRemember(false);
      navigation?.navigate('Menu');
      await noticeHome();
    });
  }

  return (
    <FormScreen overlay={<Loader active={busy} />}>
      <HomeForm
        nis={nis}
        remember={remember}
        onNisChange={setNis}
        onRememberChange={setRemember}
        onEnter={() => void handleEnter()}
        onWithoutNis={handleWithoutNis}
        keptBill={keptBill ? <KeptBillOffer nis={keptBill.nis} fetchedAt={keptBill.fetchedAt} onOpen={openKeptBill} /> : null}
      />
    </FormScreen>
  );
}
