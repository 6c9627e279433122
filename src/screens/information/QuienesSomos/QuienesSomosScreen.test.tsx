import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/test-utils';

import { QuienesSomosScreen } from './QuienesSomosScreen';
import { companyValues } from './texts';

function show() {
  return renderWithProviders(QuienesSomosScreen, { route: 'QuienesSomos', params: { nis: null }, state: {} });
}

const headings = () => screen.getAllByRole('header').map((heading) => heading.props.children);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('QuienesSomosScreen', () => {
  it('opens on the first page with its three sections and only the forward arrow', () => {
    show();
    expect(headings()).toEqual(['¿Quiénes somos?', 'Nuestra Visión', 'Nuestra Misión']);
    expect(screen.getByRole('button', { name: 'Ver nuestros valores' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Volver a quiénes somos' })).toBeNull();
  });

  it('the arrows swap the pages: eight values on the second, back to the first', () => {
    show();
    fireEvent.press(screen.getByRole('button', { name: 'Ver nuestros valores' }));
    expect(headings()).toEqual(['Nuestros Valores']);
    expect(companyValues).toHaveLength(8);
    for (const value of companyValues) expect(screen.getByText(value)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Ver nuestros valores' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Volver a quiénes somos' }));
    expect(screen.getByTestId('profile-page-1')).toBeOnTheScreen();
  });

  it.each([
    ['opened anew', () => ({ type: 'NAVIGATE', payload: { name: 'QuienesSomos', params: { nis: null } } })],
    ['returned to where it stayed in the stack', () => StackActions.popTo('QuienesSomos')],
  ])('left on the second page and %s, it shows the first', async (_case, reopen) => {
    const view = show();
    fireEvent.press(screen.getByRole('button', { name: 'Ver nuestros valores' }));
    expect(screen.getByTestId('profile-page-2')).toBeOnTheScreen();

    await act(async () => {
      view.navigationRef.navigate('Menu');
    });
    await act(async () => {
      view.navigationRef.dispatch(reopen());
    });
    expect(view.currentRoute()).toBe('QuienesSomos');
    expect(screen.getByTestId('profile-page-1')).toBeOnTheScreen();
  });
});
