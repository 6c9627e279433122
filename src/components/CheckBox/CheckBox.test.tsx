import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { CheckBox } from './CheckBox';

function Harness() {
  const [value, setValue] = useState(false);
  return <CheckBox label="Recordar mi NIS" value={value} onValueChange={setValue} />;
}

describe('CheckBox', () => {
  it('a tap on the label toggles the box and its announced state', () => {
    render(<Harness />);
    const box = screen.getByRole('checkbox', { name: 'Recordar mi NIS' });
    expect(box).not.toBeChecked();
    fireEvent.press(screen.getByText('Recordar mi NIS'));
    expect(box).toBeChecked();
    fireEvent.press(box);
    expect(box).not.toBeChecked();
  });
});
