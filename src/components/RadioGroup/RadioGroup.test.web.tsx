import { useState } from 'react';

import { press, renderDom } from '@/test-utils/renderDom';

import { RadioGroup } from './RadioGroup';

const options = [
  { value: 'EVL', label: 'Recibir una sola vez' },
  { value: 'MSL', label: 'Recibir mensualmente' },
] as const;

function Harness() {
  const [value, setValue] = useState<'EVL' | 'MSL'>('EVL');
  return <RadioGroup options={options} value={value} onChange={setValue} testID="kind" />;
}

describe('RadioGroup in the browser', () => {
  it('exposes the checked option through aria-checked, which follows a click', () => {
    const page = renderDom(<Harness />);
    expect(page.getByRole('radiogroup')).toBeTruthy();
    const once = page.getByRole('radio', 'Recibir una sola vez');
    const monthly = page.getByRole('radio', 'Recibir mensualmente');
    expect([once.getAttribute('aria-checked'), monthly.getAttribute('aria-checked')]).toEqual(['true', 'false']);

    press(monthly);
    expect([once.getAttribute('aria-checked'), monthly.getAttribute('aria-checked')]).toEqual(['false', 'true']);
  });
});
