import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Modal } from './Modal';

describe('Modal', () => {
  it('draws nothing while closed', () => {
    render(
      <Modal isOpen={false} title="Aviso">
        <Text>Contenido</Text>
      </Modal>,
    );
    expect(screen.toJSON()).toBeNull();
  });

  it('shows its title and content while open', () => {
    render(
      <Modal isOpen title="Aviso">
        <Text>Contenido</Text>
      </Modal>,
    );
    expect(screen.getByRole('header')).toHaveTextContent('Aviso');
    expect(screen.getByText('Contenido')).toBeOnTheScreen();
  });

  it('an absent title leaves the title empty', () => {
    render(<Modal isOpen />);
    expect(screen.getByRole('header')).toHaveTextContent('');
  });
});
