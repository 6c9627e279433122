import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect, useState } from 'react';

import { getAcumuladosByNis, getInfoDeudaCliente, type DebtSummary } from '@/core/api/endpoints/billingInfo';
import { errorMessage } from '@/core/api/http';
import { showLongBottomToast } from '@/core/platform/toast';
import { useContextLocal } from '@/core/state/context';
import { storageKeys } from '@/core/state/storageKeys';

import { Factura } from './Factura';

export function FacturaScreen() {
  const { nisRouted, setNisRouted, activeRavoruvori, navigation, setLoader } = useContextLocal();
  const [nis, setNis] = useState<string | null>(null);
  const [summary, setSummary] = useState<DebtSummary | null>(null);
  const [points, setPoints] = useState<number | string>(0);
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    if (nisRouted) {
      setNis(nisRouted);
      return;
    }
    let current = true;
    AsyncStorage.getItem(storageKeys.nis)
      .then((stored) => {
        if (!current || !stored) return;
        setNis(stored);
        setNisRouted(stored);
      })
      .catch((error: unknown) => console.error('Error al leer el NIS guardado: ', error));
    return () => {
      current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [nisRouted]);

  // Only a new NIS reloads: coming back from the screens opened here keeps what is shown.
  useEffect(() => {
    if (!nis) return;
    let current = true;
    // Another supply's figures must never stay on screen under this NIS.
    setLoaded(false);
    setLoader(true);
    const withPoints = activeRavoruvori === true;
    Promise.all([
      getInfoDeudaCliente(nis),
      withPoints ? getAcumuladosByNis(nis, new Date().getFullYear()) : Promise.resolve(null),
    ])
      .then(([info, loyalty]) => {
        if (!current) return;
        setSummary(info.data ?? {});
        const gathered = loyalty?.data?.data?.ACUMULADO;
        setPoints(typeof gathered === 'number' || typeof gathered === 'string' ? gathered : 0);
        setLoaded(true);
      })
      .catch((error: unknown) => {
        if (current) showLongBottomToast(errorMessage(error));
      })
      .finally(() => setLoader(false));
    return () => {
      current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [nis]);

  if (!nis || !loaded || !summary) return null;
  return (
    <Factura
      nis={nis}
      summary={summary}
      points={points}
      showPoints={activeRavoruvori === true}
      onOpen={(route) => navigation?.navigate(route, { nis })}
    />
  );
}
