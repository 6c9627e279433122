import { useEffect } from 'react';

import { noticePagoEnLinea } from '@/core/api/endpoints/payments';
import { errorMessage } from '@/core/api/http';
import { mensajeRed } from '@/core/connectivity';
import { showShortToast } from '@/core/platform/toast';

import { MenuPagoLinea } from './MenuPagoLinea';

export function MenuPagoLineaScreen() {
  // The notice's answer is not read; only its failure is told, before the connectivity check.
  useEffect(() => {
    let current = true;
    (async () => {
      try {
        await noticePagoEnLinea();
      } catch (error) {
        if (current) showShortToast(errorMessage(error));
      }
      if (current) await mensajeRed();
    })();
    return () => {
      current = false;
    };
  }, []);

  return <MenuPagoLinea />;
}
