import { useEffect, useState } from 'react';

import { getDetalleDeuda, type DebtDetail } from '@/core/api/endpoints/billingInfo';
import { showLongToast } from '@/core/platform/toast';
import { useContextLocal } from '@/core/state/context';

import { DetalleDeuda } from './DetalleDeuda';

const NO_SERVER = 'No hay comunicación con el servidor';
const REFUSED = 'No se pudo obtener el detalle de la deuda.';

export function DetalleDeudaScreen() {
  const { nisRouted, setLoader } = useContextLocal();
  const [detail, setDetail] = useState<DebtDetail | null>(null);

  // Loaded once per opening; a supply picked meanwhile is read on the next opening.
  useEffect(() => {
    let current = true;
    setLoader(true);
    getDetalleDeuda(nisRouted ?? '')
      .then(({ data }) => {
        if (!current) return;
        if (data?.error) showLongToast(data.message || REFUSED);
        else setDetail(data ?? {});
      })
      .catch(() => {
        if (current) showLongToast(NO_SERVER);
      })
      .finally(() => setLoader(false));
    return () => {
      current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (!detail) return null;
  return <DetalleDeuda value={detail} />;
}
