import { useEffect, useEffectEvent, useState } from 'react';
import { View } from 'react-native';

import { getAcumuladosByNis, getHistorial } from '@/core/api/endpoints/loyalty';
import { showLongBottomToast } from '@/core/platform/toast';
import { useRequest } from '@/core/services/useRequest';
import { useContextLocal } from '@/core/state/context';
import { storage } from '@/core/state/storage';

import { LOAD_ERROR_MESSAGE, NO_NIS_MESSAGE, type RawMovement } from './points';
import { PointsHistory } from './PointsHistory';
import { styles } from './styles';
import { TermsRavoRuvori } from './TermsRavoRuvori';

/** 0: not yet known; 1: the terms; 2: the balance and history. */
type Shown = 0 | 1 | 2;

type Loaded = { refused: unknown } | { balance: number | string; history: RawMovement[] };

class UnreadableAnswer extends Error {}

/** Both answers read together; a body without the members the screen needs fails like the request. */
async function fetchPoints(nis: string, year: number): Promise<Loaded> {
  const [historial, points] = await Promise.all([getHistorial(nis, year), getAcumuladosByNis(nis, year)]);
  const body = historial.data as { code?: unknown; txt?: unknown; data?: unknown } | null;
  if (typeof body !== 'object' || body === null) throw new UnreadableAnswer();
  if (body.code !== 200) return { refused: body.txt };
  const balance = (points.data?.data as { ACUMULADO?: unknown } | null | undefined)?.ACUMULADO;
  if (!Array.isArray(body.data) || (typeof balance !== 'number' && typeof balance !== 'string')) {
    throw new UnreadableAnswer();
  }
  return { balance, history: body.data as RawMovement[] };
}

export function RavoruvorIcreen() {
  const { nisRouted, setLoader, navigation } = useContextLocal();
  const [view, setView] = useState<Shown>(0);
  const [balance, setBalance] = useState<number | string>(0);
  const [history, setHistory] = useState<RawMovement[]>([]);

  // A message leaves the screen after its toast; a blank one does nothing.
  const fail = (message: unknown) => {
    if (typeof message !== 'string' || message.trim() === '') return;
    showLongBottomToast(message);
    navigation?.goBack();
  };

  const load = useRequest({
    failureMessage: LOAD_ERROR_MESSAGE,
    toast: showLongBottomToast,
    onFailure: () => navigation?.goBack(),
    overlap: 'latest',
  });

  const open = useEffectEvent(() => {
    if (!nisRouted) {
      fail(NO_NIS_MESSAGE);
      return () => undefined;
    }
    let shown = true;
    setLoader(true);
    // An unreadable store counts as terms never shown.
    void storage
      .get('termRavoruvori')
      .catch(() => null)
      .then((flag) => {
        if (shown) setView(flag !== null ? 2 : 1);
        else setLoader(false);
      });
    return () => {
      shown = false;
    };
  });
  useEffect(() => open(), []);

  const loadPoints = useEffectEvent(() => {
    const nis = nisRouted ?? '';
    // The phone's calendar year: on 1 January the new year, whatever the one before held.
    void load.run(() => fetchPoints(nis, new Date().getFullYear())).then((loaded) => {
      if (!loaded) return;
      if ('refused' in loaded) {
        fail(loaded.refused);
        return;
      }
      setBalance(loaded.balance);
      setHistory(loaded.history);
    });
  });
  useEffect(() => {
    if (view === 2) loadPoints();
  }, [view]);

  return (
    <View style={styles.screen}>
      {view === 1 ? <TermsRavoRuvori onPress={() => setView(2)} /> : null}
      {view === 2 ? <PointsHistory balance={balance} history={history} onShowTerms={() => setView(1)} /> : null}
    </View>
  );
}
