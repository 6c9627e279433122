import { fireEvent, render, screen } from '@testing-library/react-native';

import { ContactFields } from './ContactFields';

const values = { nis: '', name: '', email: '', phone: '' };

function draw() {
  const onChange = jest.fn();
  render(<ContactFields values={values} onChange={onChange} emailField="EMAIL" testID="notice" />);
  return onChange;
}

describe('ContactFields', () => {
  it('asks the NIS, the name, the e-mail and the phone, in that order', () => {
    draw();
    expect(screen.getAllByLabelText(/./).map((field) => field.props.accessibilityLabel)).toEqual([
      'NIS Asociado',
      'Nombre',
      'Correo Electrónico',
      'Teléfono',
    ]);
  });

  it.each([
    ['NIS Asociado', 'notice-nis', '12a34', { nis: '1234' }, { keyboardType: 'number-pad', maxLength: 7 }],
    ['Nombre', 'notice-name', 'Ana López', { name: 'Ana López' }, { autoCapitalize: 'words', maxLength: 120 }],
    ['Correo Electrónico', 'notice-email', 'ana@correo.gt', { email: 'ana@correo.gt' }, { keyboardType: 'email-address', autoCapitalize: 'none', maxLength: 254 }],
    ['Teléfono', 'notice-phone', '55512345', { phone: '55512345' }, { keyboardType: 'numeric', maxLength: 8 }],
  ])('"%s" (%s) reports its own member and keeps its keyboard and limit', (label, testID, typed, change, rules) => {
    const onChange = draw();
    const field = screen.getByLabelText(label);
    expect(field.props.testID).toBe(testID);
    expect(field.props).toMatchObject(rules);
    fireEvent.changeText(field, typed);
    expect(onChange.mock.calls).toEqual([[change]]);
  });
});
