import { fireEvent, render, screen } from '@testing-library/react-native';

import { RadioGroupHarness } from '@/test-utils/RadioGroupHarness';

describe('RadioGroup', () => {
  it('announces exactly one option as checked, and a tap moves the check', () => {
    render(<RadioGroupHarness />);
    const once = screen.getByRole('radio', { name: 'Recibir una sola vez' });
    const monthly = screen.getByRole('radio', { name: 'Recibir mensualmente' });
    expect(once).toBeChecked();
    expect(monthly).not.toBeChecked();

    fireEvent.press(screen.getByText('Recibir mensualmente'));
    expect(once).not.toBeChecked();
    expect(monthly).toBeChecked();
  });
});
