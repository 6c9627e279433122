import { useState } from 'react';

import { RadioGroup } from '@/components/RadioGroup';

/** The e-bill's two kinds: the group with a real state, on the first one, for both platforms' tests. */
export function RadioGroupHarness() {
  const [value, setValue] = useState<'EVL' | 'MSL'>('EVL');
  return <RadioGroup options={options} value={value} onChange={setValue} testID="kind" />;
}

const options = [
  { value: 'EVL', label: 'Recibir una sola vez' },
  { value: 'MSL', label: 'Recibir mensualmente' },
] as const;
