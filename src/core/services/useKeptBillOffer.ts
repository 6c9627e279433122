import { useCallback, useEffect, useRef, useState } from 'react';

import { useContextLocal } from '@/core/state/context';
import { lastKeptBill } from '@/core/state/keptBill';

export type KeptBillEntry = { nis: string; fetchedAt: number };

/**
 * The way to the bill kept from the last visit, for the screens a customer without a network
 * starts on: `lookUp` once the phone is known to be offline, then `open` shows it.
 */
export function useKeptBillOffer(): { offer: KeptBillEntry | null; lookUp: () => void; open: () => void } {
  const { navigation, setNisRouted, setWithOutUser } = useContextLocal();
  const [offer, setOffer] = useState<KeptBillEntry | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const lookUp = useCallback(() => {
    lastKeptBill()
      .then((kept) => {
        if (mounted.current) setOffer(kept);
      })
      .catch((error: unknown) => console.error('No se pudo leer la factura guardada:', error));
  }, []);

  const open = useCallback(() => {
    if (!offer) return;
    // As a guest: the kept bill needs no account, and the summary reads the selected supply.
    setWithOutUser(true);
    setNisRouted(offer.nis);
    navigation?.navigate('Factura', { nis: offer.nis });
  }, [offer, navigation, setNisRouted, setWithOutUser]);

  return { offer, lookUp, open };
}
