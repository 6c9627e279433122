import { useEffect, useEffectEvent, useState } from 'react';

import { getDetalleDeuda, type DebtDetail } from '@/core/api/endpoints/billing';
import { showLongToast } from '@/core/platform/toast';
import { useRequest } from '@/core/services/useRequest';
import { useContextLocal } from '@/core/state/context';

import { DetalleDeuda } from './DetalleDeuda';

const NO_SERVER = 'No hay comunicación con el servidor';
const REFUSED = 'No se pudo obtener el detalle de la deuda.';

export function DetalleDeudaScreen() {
  const { nisRouted } = useContextLocal();
  const [detail, setDetail] = useState<DebtDetail | null>(null);
  const load = useRequest({ failureMessage: NO_SERVER, toast: showLongToast });

  // Loaded once per opening; a supply picked meanwhile is read on the next opening. Without a
  // supply there is nothing to ask.
  const loadDetail = useEffectEvent(() => {
    if (!nisRouted) return;
    void load.run(() => getDetalleDeuda(nisRouted)).then((reply) => {
      if (!reply) return;
      const { data } = reply;
      if (data?.error) showLongToast(data.message || REFUSED);
      else setDetail(data ?? {});
    });
  });
  useEffect(() => loadDetail(), []);

  if (!detail) return null;
  return <DetalleDeuda value={detail} />;
}
