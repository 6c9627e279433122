import { useState } from 'react';

import { press, renderDom } from '@/test-utils/renderDom';

import { CheckBox } from './CheckBox';

function Harness() {
  const [value, setValue] = useState(false);
  return <CheckBox label="Recordar mi NIS" value={value} onValueChange={setValue} />;
}

describe('CheckBox in the browser', () => {
  it('exposes its state through aria-checked, which follows a click', () => {
    const page = renderDom(<Harness />);
    const box = page.getByRole('checkbox', 'Recordar mi NIS');
    expect(box.getAttribute('aria-checked')).toBe('false');
    press(box);
    expect(box.getAttribute('aria-checked')).toBe('true');
    press(page.getByText('Recordar mi NIS'));
    expect(box.getAttribute('aria-checked')).toBe('false');
  });
});
