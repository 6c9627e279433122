import FontAwesome from '@expo/vector-icons/FontAwesome';
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/test-utils';

import { ItemIconMenu, subMenuPictures, type SubMenuEntry } from './ItemIconMenu';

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

  it('an empty picture key without a name shows the "users" font icon', async () => {
    show({ texto: 'REDES SOCIALES', vista: 'Contactanos', image: '' }, null);
    await screen.findByTestId('item-font-icon');
    expect(screen.UNSAFE_getByType(FontAwesome).props.name).toBe('users');
  });

  it('an empty picture key with a name shows that icon', async () => {
    show({ texto: 'WHATSAPP', vista: 'Contactanos', image: '', name: 'whatsapp' }, null);
    await screen.findByTestId('item-font-icon');
    expect(screen.UNSAFE_getByType(FontAwesome).props.name).toBe('whatsapp');
  });

  it.each(Object.keys(subMenuPictures) as (keyof typeof subMenuPictures)[])('the key "%s" shows its picture', async (key) => {
    show({ texto: 'ENTRADA', vista: 'Contactanos', image: key }, null);
    expect((await screen.findByTestId('item-picture')).props.source).toBe(subMenuPictures[key]);
  });
});
