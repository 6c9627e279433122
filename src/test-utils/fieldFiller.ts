import { fireEvent, screen } from '@testing-library/react-native';

/**
 * Types into fields found by their accessible labels, one label per member of the test's form:
 *
 *   const fill = fieldFiller({ name: 'Nombre', phone: 'Teléfono' });
 *   fill({ name: 'Ana López', phone: '55512345' });
 */
export function fieldFiller<Member extends string>(labels: Record<Member, string>) {
  return (fields: Partial<Record<Member, string>>) => {
    for (const [member, value] of Object.entries(fields) as [Member, string][]) {
      fireEvent.changeText(screen.getByLabelText(labels[member]), value);
    }
  };
}
