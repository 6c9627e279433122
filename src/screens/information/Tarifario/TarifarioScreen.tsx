import { useEffect, useState } from 'react';

import { getPliegoTarifario } from '@/core/api/endpoints/information';
import { errorMessage } from '@/core/api/http';
import { showLongToast } from '@/core/platform/toast';
import { useContextLocal } from '@/core/state/context';

import { hasRegions, pick, presetChoices, type LooseSchedule, type TariffChoices } from './choices';
import { Tarifario } from './Tarifario';

export function TarifarioScreen() {
  const { setLoader } = useContextLocal();
  const [schedule, setSchedule] = useState<LooseSchedule | null>(null);
  const [choices, setChoices] = useState<TariffChoices>(() => presetChoices(null));

  // Loaded once per visit; picking only changes what is shown.
  useEffect(() => {
    let current = true;
    (async () => {
      setLoader(true);
      try {
        const { data } = await getPliegoTarifario();
        if (!current) return;
        const answer: LooseSchedule = data && typeof data === 'object' ? data : {};
        setSchedule(answer);
        setChoices(presetChoices(answer));
      } catch (error) {
        if (current) showLongToast(errorMessage(error));
      } finally {
        setLoader(false);
      }
    })();
    return () => {
      current = false;
    };
  }, [setLoader]);

  // A schedule without regions has nothing to pick from: the screen stays empty.
  if (!schedule || !hasRegions(schedule)) return null;
  return (
    <Tarifario
      schedule={schedule}
      choices={choices}
      onPick={(picker, value, position) => setChoices((now) => pick(now, picker, value, position))}
    />
  );
}
