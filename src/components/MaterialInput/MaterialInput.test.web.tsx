import { renderDom } from '@/test-utils/renderDom';

import { MaterialInput } from './MaterialInput';

describe('MaterialInput in the browser', () => {
  it('a counted field is described by its counter, so a screen reader reads both', () => {
    const page = renderDom(<MaterialInput placeholder="Ingresa tu denuncia" multiline maxLength={4000} counter defaultValue="Hola" testID="denuncia" />);
    const input = page.getByTestId('denuncia');
    const counter = page.getByTestId('denuncia-counter');
    expect(counter.textContent).toBe('4 de 4000 caracteres');
    expect(counter.id).not.toBe('');
    expect(input.getAttribute('aria-describedby')).toBe(counter.id);
    expect(input.getAttribute('maxlength')).toBe('4000');
  });
});
