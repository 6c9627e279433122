import { useCallback } from 'react';

import { addressByNis, type SupplyRecord } from '@/core/api/endpoints/registro';
import { hasPayload } from '@/core/api/http';
import { useContextLocal } from '@/core/state/context';

import { useRequest } from './useRequest';

export const DUPLICATE_NIS_MESSAGE = 'El suministro ingresado ya ha sido registrado.';

/**
 * The supply lookup shared by the registration and the profile: a NIS already in the
 * list is refused without asking the backend, and a second tap while one lookup runs
 * is ignored. Answers the record to confirm, or null after showing why there is none.
 */
export function useNisLookup(): (nis: string, alreadyListed: boolean) => Promise<SupplyRecord | null> {
  const { showToast } = useContextLocal();
  const { run } = useRequest();

  return useCallback(
    async (nis, alreadyListed) => {
      if (nis.trim() === '') return null;
      if (alreadyListed) {
        showToast(DUPLICATE_NIS_MESSAGE);
        return null;
      }
      const reply = await run(() => addressByNis(nis));
      if (!reply) return null;
      const answer = reply.data;
      if (hasPayload(answer)) return answer.data;
      if (typeof answer?.txt === 'string' && answer.txt !== '') showToast(answer.txt);
      return null;
    },
    [run, showToast],
  );
}
