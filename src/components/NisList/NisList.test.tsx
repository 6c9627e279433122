/*
 * Checks that the list draws its entries, reports removals by id and disappears once empty. Two
 * cases pass a mock and look at the output or the call; the last uses a small stateful parent,
 * since the list itself never changes its entries.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { NisList, type NisEntry } from './NisList';

const TITLE = 'LISTADO DE SUMINISTROS A ASOCIAR';
/**
 * The id differs from the NIS, so the test can tell which of the two `onDelete` receives.
 */
const ana: NisEntry = { id: 'a', NIS_RAD: '1234567', NOMBRE: 'Ana López', DIRECCION: 'Zona 1' };
const luis: NisEntry = { id: 'b', NIS_RAD: '7654321', NOMBRE: 'Luis Pérez', DIRECCION: 'Zona 10' };

/**
 * Plays the owner of the list: it drops the entry with the reported id and renders again.
 */
function Harness({ initial }: { initial: NisEntry[] }) {
  const [nises, setNises] = useState(initial);
  return <NisList nises={nises} onDelete={(id) => setNises((list) => list.filter((entry) => entry.id !== id))} />;
}

describe('NisList', () => {
  it('draws nothing for an empty list', () => {
    render(<NisList nises={[]} onDelete={jest.fn()} />);
    expect(screen.toJSON()).toBeNull();
  });

  it('shows the entries in order and removes by id', () => {
    const onDelete = jest.fn();
    render(<NisList nises={[ana, luis]} onDelete={onDelete} />);
    expect(screen.getByText(TITLE)).toBeOnTheScreen();
    // The pattern needs " - " and seven digits at the end, so it picks the name lines and skips
    // the heading and addresses.
    const lines = screen.getAllByText(/ - \d{7}$/).map((node) => node.props.children);
    expect(lines).toEqual(['Ana López - 1234567', 'Luis Pérez - 7654321']);
    expect(screen.getByText('Zona 10')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Quitar 7654321' }));
    expect(onDelete).toHaveBeenCalledWith('b');
  });

  it('removing the only entry makes the whole panel vanish', () => {
    render(<Harness initial={[ana]} />);
    expect(screen.getByText(TITLE)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Quitar 1234567' }));
    expect(screen.queryByText(TITLE)).toBeNull();
  });
});
