import { act, fireEvent, screen } from '@testing-library/react-native';

type Pressable = Parameters<typeof fireEvent.press>[0];

/**
 * Presses a button, named by its accessible label, or any element given, and lets what the
 * press started settle (state updates, stubbed answers already due) before the test goes on:
 *
 *   await press('enviar');
 *   await press(screen.getByRole('link', { name: 'Abrir el chat' }));
 */
export async function press(target: string | Pressable): Promise<void> {
  const element = typeof target === 'string' ? screen.getByRole('button', { name: target }) : target;
  await act(async () => {
    fireEvent.press(element);
  });
}
