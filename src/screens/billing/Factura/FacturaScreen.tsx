import { useEffect, useEffectEvent, useState } from 'react';

import { getInfoDeudaCliente, type DebtSummary } from '@/core/api/endpoints/billing';
import { getAcumuladosByNis } from '@/core/api/endpoints/loyalty';
import { errorMessage } from '@/core/api/http';
import { openRoute } from '@/core/navigation/openRoute';
import { showLongBottomToast } from '@/core/platform/toast';
import { useRequest } from '@/core/services/useRequest';
import { useContextLocal } from '@/core/state/context';
import { storage } from '@/core/state/storage';

import { Factura } from './Factura';

export function FacturaScreen() {
  const { nisRouted, setNisRouted, activeRavoruvori, navigation } = useContextLocal();
  const [nis, setNis] = useState<string | null>(null);
  const [summary, setSummary] = useState<DebtSummary | null>(null);
  const [points, setPoints] = useState<number | string>(0);
  const [loaded, setLoaded] = useState(false);

  const storedNis = useRequest({
    loader: 'none',
    failureMessage: null,
    overlap: 'latest',
    onFailure: (error) => console.error('Error al leer el NIS guardado: ', error),
  });
  // A new NIS replaces a load still on its way: another supply's figures never show under it.
  const load = useRequest({ failureMessage: errorMessage, toast: showLongBottomToast, overlap: 'latest' });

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

  const loadFigures = useEffectEvent((nis: string) => {
    setLoaded(false);
    const withPoints = activeRavoruvori === true;
    void load
      .run(() =>
        Promise.all([
          getInfoDeudaCliente(nis),
          withPoints ? getAcumuladosByNis(nis, new Date().getFullYear()) : Promise.resolve(null),
        ]),
      )
      .then((replies) => {
        if (!replies) return;
        const [info, loyalty] = replies;
        setSummary(info.data ?? {});
        const gathered = loyalty?.data?.data?.ACUMULADO;
        setPoints(typeof gathered === 'number' || typeof gathered === 'string' ? gathered : 0);
        setLoaded(true);
      });
  });
  // Only a new NIS reloads: coming back from the screens opened here keeps what is shown.
  useEffect(() => {
    if (nis) loadFigures(nis);
  }, [nis]);

  if (!nis || !loaded || !summary) return null;
  return (
    <Factura
      nis={nis}
      summary={summary}
      points={points}
      showPoints={activeRavoruvori === true}
      onOpen={(route) => openRoute(navigation, route, { nis })}
    />
  );
}
