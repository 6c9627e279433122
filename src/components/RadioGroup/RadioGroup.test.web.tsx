import { RadioGroupHarness } from '@/test-utils/RadioGroupHarness';
import { press, renderDom } from '@/test-utils/renderDom';

describe('RadioGroup in the browser', () => {
  it('exposes the checked option through aria-checked, which follows a click', () => {
    const page = renderDom(<RadioGroupHarness />);
    expect(page.getByRole('radiogroup')).toBeTruthy();
    const once = page.getByRole('radio', 'Recibir una sola vez');
    const monthly = page.getByRole('radio', 'Recibir mensualmente');
    expect([once.getAttribute('aria-checked'), monthly.getAttribute('aria-checked')]).toEqual(['true', 'false']);

    press(monthly);
    expect([once.getAttribute('aria-checked'), monthly.getAttribute('aria-checked')]).toEqual(['false', 'true']);
  });
});
