import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

// The Testing Library only draws React Native's own views: browser tests render what
// react-native-web makes of a component into the jsdom page, as the browser would.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const mounted = new Set<() => void>();

afterEach(() => {
  mounted.forEach((unmount) => unmount());
  mounted.clear();
});

/**
 * Renders into the page; everything rendered is removed after each test.
 *
 *   const page = renderDom(<Loader active />);
 *   expect(page.getByRole('progressbar', 'Cargando')).toBeTruthy();
 *   press(page.getByTestId('alert-button-Salir'));
 */
export function renderDom(ui: ReactNode) {
  const container = document.createElement('div');
  document.body.appendChild(container);
  let root: Root | null = null;
  act(() => {
    root = createRoot(container);
    root.render(ui);
  });
  const unmount = () => {
    if (!root) return;
    const current = root;
    root = null;
    act(() => current.unmount());
    container.remove();
  };
  mounted.add(unmount);
  return {
    container,
    rerender: (next: ReactNode) => act(() => root?.render(next)),
    unmount,
    ...queries(),
  };
}

function visible(element: Element): boolean {
  return !element.closest('[aria-hidden="true"]');
}

/** Queries over the whole page (dialogs are drawn outside the container, at the end of the body). */
export function queries() {
  const queryByTestId = (testID: string): HTMLElement | null =>
    document.querySelector<HTMLElement>(`[data-testid="${testID.replace(/["\\]/g, '\\$&')}"]`);
  const queryByText = (text: string): HTMLElement | null =>
    [...document.body.querySelectorAll<HTMLElement>('*')].find(
      (element) =>
        element.textContent?.trim() === text &&
        ![...element.children].some((child) => child.textContent?.trim() === text),
    ) ?? null;
  const queryByRole = (role: string, name?: string): HTMLElement | null =>
    [...document.querySelectorAll<HTMLElement>(`[role="${role}"]`)].find(
      (element) => visible(element) && (name === undefined || element.getAttribute('aria-label') === name),
    ) ?? null;
  const must =
    <A extends unknown[]>(query: (...args: A) => HTMLElement | null, what: string) =>
    (...args: A): HTMLElement => {
      const found = query(...args);
      if (!found) throw new Error(`Not on the page: ${what} ${args.join(', ')}`);
      return found;
    };
  return {
    queryByTestId,
    queryByText,
    queryByRole,
    getByTestId: must(queryByTestId, 'test id'),
    getByText: must(queryByText, 'text'),
    getByRole: must(queryByRole, 'role'),
  };
}

/** A click, which is what react-native-web's touchables answer to. */
export function press(element: Element): void {
  act(() => {
    element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  });
}
