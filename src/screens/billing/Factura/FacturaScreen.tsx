import { useEffect, useEffectEvent, useState } from 'react';

import { getInfoDeudaCliente, type DebtSummary } from '@/core/api/endpoints/billing';
import { getAcumuladosByNis } from '@/core/api/endpoints/loyalty';
import { errorMessage } from '@/core/api/http';
import { openRoute } from '@/core/navigation/openRoute';
import { showLongBottomToast } from '@/core/platform/toast';
import { useRequest } from '@/core/services/useRequest';
import { useContextLocal, useLoyaltyFlag } from '@/core/state/context';
import { KEPT_BILL_TIMEOUT_MS, onBillPaid, withKeptBill, type MaybeKept } from '@/core/state/keptBill';
import { storage } from '@/core/state/storage';

import { Factura } from './Factura';

type KeptFigures = { summary: DebtSummary; points: number | string };

async function fetchFigures(nis: string, withPoints: boolean): Promise<KeptFigures> {
  const [info, loyalty] = await Promise.all([
    getInfoDeudaCliente(nis),
    withPoints ? getAcumuladosByNis(nis, new Date().getFullYear()) : Promise.resolve(null),
  ]);
  const gathered = loyalty?.data?.data?.ACUMULADO;
  return { summary: info.data ?? {}, points: typeof gathered === 'number' || typeof gathered === 'string' ? gathered : 0 };
}

function readKeptFigures(value: unknown): KeptFigures | null {
  if (typeof value !== 'object' || value === null) return null;
  const { summary, points } = value as Record<string, unknown>;
  if (typeof summary !== 'object' || summary === null || Array.isArray(summary)) return null;
  return { summary: summary as DebtSummary, points: typeof points === 'number' || typeof points === 'string' ? points : 0 };
}

export function FacturaScreen() {
  const { nisRouted, setNisRouted, navigation } = useContextLocal();
  const { activeRavoruvori } = useLoyaltyFlag();
  const [nis, setNis] = useState<string | null>(null);
  const [summary, setSummary] = useState<DebtSummary | null>(null);
  const [points, setPoints] = useState<number | string>(0);
  const [loaded, setLoaded] = useState(false);
  // Set while the figures shown are the ones kept from an earlier visit.
  const [fetchedAt, setFetchedAt] = useState<number | null>(null);

  const storedNis = useRequest({
    loader: 'none',
    failureMessage: null,
    overlap: 'latest',
    onFailure: (error) => console.error('Error al leer el NIS guardado: ', error),
  });
  // A new NIS replaces a load still on its way: another supply's figures never show under it.
  const load = useRequest({ failureMessage: errorMessage, toast: showLongBottomToast, overlap: 'latest', timeoutMs: KEPT_BILL_TIMEOUT_MS });
  // After a payment the figures shown stay until the fresh ones come, with no loader over the voucher.
  const refresh = useRequest({ loader: 'none', failureMessage: null, overlap: 'latest', timeoutMs: KEPT_BILL_TIMEOUT_MS });

  useEffect(() => {
    if (nisRouted) {
      storedNis.drop();
      setNis(nisRouted);
      return;
    }
    void storedNis.run(() => storage.get('nis')).then((stored) => {
      if (!stored) return;
      setNis(stored);
      setNisRouted(stored);
    });
    // The request handle and the setter never change: only a new selected supply reruns it.
  }, [nisRouted, storedNis, setNisRouted]);

  const show = (figures: MaybeKept<KeptFigures> | undefined) => {
    if (!figures) return;
    setSummary(figures.value.summary);
    setPoints(figures.value.points);
    setFetchedAt(figures.fetchedAt);
    setLoaded(true);
  };
  const loadFigures = useEffectEvent((nis: string, request: typeof load) => {
    const withPoints = activeRavoruvori === true;
    // Without any answer, the figures kept from this supply's last visit show, marked with their date.
    void request.run(() => withKeptBill('lastBillSummary', nis, () => fetchFigures(nis, withPoints), readKeptFigures)).then(show);
  });
  // Only a new NIS reloads, and a payment of it: coming back from the screens opened here keeps what is shown.
  useEffect(() => {
    if (!nis) return;
    setLoaded(false);
    loadFigures(nis, load);
    return onBillPaid((paid) => {
      if (paid !== nis) return false;
      loadFigures(nis, refresh);
      return true;
    });
  }, [nis, load, refresh]);

  if (!nis || !loaded || !summary) return null;
  return (
    <Factura
      nis={nis}
      summary={summary}
      points={points}
      showPoints={activeRavoruvori === true}
      fetchedAt={fetchedAt}
      onOpen={(route) => openRoute(navigation, route, { nis })}
    />
  );
}
