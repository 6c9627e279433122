import { useEffect, useEffectEvent, useState } from 'react';

import type { ChartPoint } from '@/components/PureChart';
import { getHistorial, type HistoryAnswer } from '@/core/api/endpoints/billing';
import { errorMessage } from '@/core/api/http';
import { showLongBottomToast } from '@/core/platform/toast';
import { useRequest } from '@/core/services/useRequest';
import { useContextLocal } from '@/core/state/context';

import { mountChart, mountHistoryPay, mountHistoryPayPuntual, nivelArray } from './history';
import { HistorialConsumoView } from './HistorialConsumoView';

type History = { points: ChartPoint[]; flags: string[] };

/** Takes the answer apart: the history, or the backend's reason for refusing it. Throws on an unreadable text. */
function readHistory(answer: HistoryAnswer | null): History | { refused: string } {
  if (answer?.error === true) return { refused: String(answer.message ?? '') };
  const flags = mountHistoryPayPuntual(answer?.historialPago?.VALOR);
  const points = mountChart(mountHistoryPay(answer?.historicoConsumo?.VALOR));
  return { points, flags: nivelArray(flags, points.map((point) => point.x)) };
}

export function HistorialConsumoScreen() {
  const { nisRouted, showToast } = useContextLocal();
  const [history, setHistory] = useState<History | null>(null);
  const load = useRequest({ failureMessage: errorMessage, toast: showLongBottomToast });

  const loadHistory = useEffectEvent(() => {
    if (!nisRouted) return;
    // An unreadable history fails like the request itself.
    void load.run(() => getHistorial(nisRouted).then((reply) => readHistory(reply.data))).then((read) => {
      if (!read) return;
      if ('refused' in read) showToast(read.refused);
      else setHistory(read);
    });
  });
  // Loaded once per opening.
  useEffect(() => loadHistory(), []);

  return <HistorialConsumoView points={history?.points ?? []} flags={history?.flags ?? []} shown={history !== null} />;
}
