import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { FormScreen } from '@/components/FormScreen';
import { getBill, noticeMiFactura } from '@/core/api/endpoints/billing';
import { errorMessage } from '@/core/api/http';
import { mensajeRed } from '@/core/connectivity';
import { showLongToast } from '@/core/platform/toast';
import { validateNIS } from '@/core/rules';
import { useRequest } from '@/core/services/useRequest';
import { useContextLocal } from '@/core/state/context';
import { isOfflineFailure, keptBill } from '@/core/state/keptBill';
import { storage } from '@/core/state/storage';
import { storeEnteredNis } from '@/core/state/storedNis';

import { FacturaView } from './FacturaView';

export function FacturaViewScreen() {
  const { nisRouted, setNisRouted, loader, navigation, withOutUser, showToast } = useContextLocal();
  const [nis, setNis] = useState('');
  const [remember, setRemember] = useState(false);
  // The NIS this screen itself selected: that change is no news, so it does not rerun the start.
  const selectedHere = useRef<string | null | undefined>(undefined);
  const notice = useRequest({ loader: 'none', failureMessage: null });
  const start = useRequest({
    loader: 'none',
    failureMessage: errorMessage,
    toast: showLongToast,
    overlap: 'latest',
    onFailure: () => void mensajeRed(),
  });
  const search = useRequest({ failureMessage: errorMessage });

  useEffect(() => {
    void notice.run(noticeMiFactura);
    // The request handle never changes: this runs once per opening.
  }, [notice]);

  const restart = useEffectEvent((nisRouted: string | null) => {
    if (selectedHere.current !== undefined && selectedHere.current === nisRouted) return;
    Keyboard.dismiss();
    void (async () => {
      const read = await start.run(async () => {
        const source = withOutUser ? await storage.get('nis') : nisRouted;
        return { source, connect: source ? await storage.get('connect') : null };
      });
      if (!read) return;
      if (read.source) {
        setRemember(read.connect !== null);
        setNis(read.source);
        selectedHere.current = read.source;
        setNisRouted(read.source);
      }
      await mensajeRed();
    })();
  });
  // The mode is fixed while the screen shows; only a new supply restarts it.
  useEffect(() => restart(nisRouted), [nisRouted]);

  async function changeView() {
    Keyboard.dismiss();
    if (!validateNIS(nis)) {
      showToast('NIS Incorrecto');
      return;
    }
    const checked = nis;
    const reply = await search.run(async () => {
      // Stored before the check: a well-formed NIS the backend refuses is still the last one.
      await storeEnteredNis(checked, remember);
      try {
        return await getBill(checked);
      } catch (error) {
        // Without a network the bill kept of this supply is what there is to show.
        if (isOfflineFailure(error) && (await keptBill('lastBillSummary', checked).catch(() => null))) return 'kept' as const;
        throw error;
      }
    });
    if (!reply) return;
    if (reply !== 'kept' && reply.data?.error) {
      showToast('NIS Inválido');
      return;
    }
    selectedHere.current = checked;
    setNisRouted(checked);
    navigation?.navigate('Factura', { nis: checked });
  }

  return (
    <FormScreen>
      <FacturaView
        nis={nis}
        editable={withOutUser}
        searchDisabled={loader}
        onNisChange={setNis}
        onSearch={() => void changeView()}
      />
    </FormScreen>
  );
}
