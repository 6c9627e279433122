import { useEffect } from 'react';

import { noticeSuministros } from '@/core/api/endpoints/serviceRequests';

import { MenuSuministro } from './MenuSuministro';

export function MenuSuministroScreen() {
  // Nothing waits for the notice and nobody is told when it fails.
  useEffect(() => {
    noticeSuministros().catch((error: unknown) => console.error('Error fetching data:', error));
  }, []);

  return <MenuSuministro />;
}
