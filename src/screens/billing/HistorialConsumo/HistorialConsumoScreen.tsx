import { useEffect, useState } from 'react';

import type { ChartPoint } from '@/components/PureChart';
import { getHistorial, type HistoryAnswer } from '@/core/api/endpoints/billingDocs';
import { errorMessage } from '@/core/api/http';
import { showLongBottomToast } from '@/core/platform/toast';
import { useContextLocal } from '@/core/state/context';

import { mountChart, mountHistoryPay, mountHistoryPayPuntual, nivelArray } from './history';
import { HistorialConsumoView } from './HistorialConsumoView';

type History = { points: ChartPoint[]; flags: string[] };

/** Takes the answer apart; null when the backend refused and said why. */
function readHistory(answer: HistoryAnswer | null, refuse: (message: string) => void): History | null {
  if (answer?.error === true) {
    refuse(String(answer.message ?? ''));
    return null;
  }
  const flags = mountHistoryPayPuntual(answer?.historialPago?.VALOR);
  const points = mountChart(mountHistoryPay(answer?.historicoConsumo?.VALOR));
  return { points, flags: nivelArray(flags, points.length) };
}

export function HistorialConsumoScreen() {
  const { nisRouted, setLoader, showToast } = useContextLocal();
  const [history, setHistory] = useState<History | null>(null);

  useEffect(() => {
    let current = true;
    (async () => {
      setLoader(true);
      try {
        const { data } = await getHistorial(nisRouted ?? '');
        const read = readHistory(data, showToast);
        if (current && read) setHistory(read);
      } catch (error) {
        showLongBottomToast(errorMessage(error));
      } finally {
        setLoader(false);
      }
    })();
    return () => {
      current = false;
    };
    // Loaded once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return <HistorialConsumoView points={history?.points ?? []} flags={history?.flags ?? []} shown={history !== null} />;
}
