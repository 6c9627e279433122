import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/test-utils';
import { Icon } from '@/theme/icons';

import { ItemIconMenu, subMenuPictures, type SubMenuEntry } from './ItemIconMenu';

// The icon is decoration: the row's label speaks for it.
const decorative = { includeHiddenElements: true };

function show(element: SubMenuEntry, nisRouted: string | null) {
  return renderWithProviders(() => <ItemIconMenu element={element} />, { state: { nisRouted } });
}

describe('ItemIconMenu', () => {
  it.each([
    ['no supply selected', null],
    ['a selected supply', '1234567'],
  ])('a tap with %s opens the route with that nis', async (_case, nis) => {
    const view = show({ texto: 'PAGO CON TARJETA', vista: 'PagoConTarjeta', image: 'pago', required: true }, nis);
    fireEvent.press(await screen.findByRole('button', { name: 'PAGO CON TARJETA' }));
    expect(view.currentRoute()).toBe('PagoConTarjeta');
    expect(view.navigationRef.getCurrentRoute()?.params).toEqual({ nis });
  });

  it('an empty picture key without a name shows the "users" icon', async () => {
    show({ texto: 'REDES SOCIALES', vista: 'Contactanos', image: '' }, null);
    await screen.findByTestId('item-font-icon', decorative);
    expect(screen.UNSAFE_getByType(Icon).props.name).toBe('users');
  });

  it('an empty picture key with a name shows that icon', async () => {
    show({ texto: 'CORREO', vista: 'Contactanos', image: '', name: 'envelope' }, null);
    await screen.findByTestId('item-font-icon', decorative);
    expect(screen.UNSAFE_getByType(Icon).props.name).toBe('envelope');
  });

  it.each(Object.keys(subMenuPictures) as (keyof typeof subMenuPictures)[])('the key "%s" shows its picture', async (key) => {
    show({ texto: 'ENTRADA', vista: 'Contactanos', image: key }, null);
    expect((await screen.findByTestId('item-picture')).props.source).toBe(subMenuPictures[key]);
  });
});
