import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { RadioGroup } from './RadioGroup';

const options = [
  { value: 'EVL', label: 'Recibir una sola vez' },
  { value: 'MSL', label: 'Recibir mensualmente' },
] as const;

function Harness() {
  const [value, setValue] = useState<'EVL' | 'MSL'>('EVL');
  return <RadioGroup options={options} value={value} onChange={setValue} testID="kind" />;
}

describe('RadioGroup', () => {
  it('announces exactly one option as checked, and a tap moves the check', () => {
    render(<Harness />);
    const once = screen.getByRole('radio', { name: 'Recibir una sola vez' });
    const monthly = screen.getByRole('radio', { name: 'Recibir mensualmente' });
    expect(once).toBeChecked();
    expect(monthly).not.toBeChecked();

    fireEvent.press(screen.getByText('Recibir mensualmente'));
    expect(once).not.toBeChecked();
    expect(monthly).toBeChecked();
  });
});
