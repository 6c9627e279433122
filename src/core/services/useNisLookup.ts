import { useCallback, useRef } from 'react';

import { registroPaths, type SupplyRecord } from '@/core/api/endpoints/registro';
import { hasPayload, type Envelope } from '@/core/api/http';
import { useApi } from '@/core/api/useApi';
import { useContextLocal } from '@/core/state/context';

export const DUPLICATE_NIS_MESSAGE = 'El suministro ingresado ya ha sido registrado.';

/**
 * The supply lookup shared by the registration and the profile: a NIS already in the
 * list is refused without asking the backend, and a second tap while one lookup runs
 * is ignored. Answers the record to confirm, or null after showing why there is none.
 */
export function useNisLookup(): (nis: string, alreadyListed: boolean) => Promise<SupplyRecord | null> {
  const { get } = useApi();
  const { showToast } = useContextLocal();
  const busy = useRef(false);

  return useCallback(
    async (nis, alreadyListed) => {
      if (nis.trim() === '' || busy.current) return null;
      if (alreadyListed) {
        showToast(DUPLICATE_NIS_MESSAGE);
        return null;
      }
      busy.current = true;
      try {
        const { data: answer } = await get<Envelope<SupplyRecord>>(registroPaths.addressByNis(nis));
        if (hasPayload(answer)) return answer.data;
        if (typeof answer?.txt === 'string' && answer.txt !== '') showToast(answer.txt);
        return null;
      } catch {
        // The request service has already shown its message.
        return null;
      } finally {
        busy.current = false;
      }
    },
    [get, showToast],
  );
}
