import { renderDom } from '@/test-utils/renderDom';

import { Icon } from '.';
import { iconPaths } from './paths';

describe('Icon in the browser', () => {
  it('draws its outline as the page’s own SVG, in the colour given, filling its box', () => {
    const page = renderDom(<Icon name="close" size={24} color="#123456" testID="icon" />);
    const box = page.getByTestId('icon');
    const svg = box.querySelector('svg');
    const path = svg?.querySelector('path');
    const { width, font, d } = iconPaths.close;

    expect(path?.getAttribute('d')).toBe(d);
    expect(path?.getAttribute('fill')).toBe('#123456');
    expect(svg?.getAttribute('viewBox')).toBe(`0 0 ${width} ${font.lineHeight}`);
    expect(Number(svg?.getAttribute('width'))).toBeCloseTo((24 * width) / font.em);
    expect(Number(svg?.getAttribute('height'))).toBeCloseTo((24 * font.lineHeight) / font.em);
  });

  it.each([
    ['decoration, hidden from screen readers', undefined, null],
    ['named in Spanish when it means something on its own', 'Buscar', 'Buscar'],
  ])('is %s', (_case, label, name) => {
    const page = renderDom(<Icon name="magnifying-glass" size={24} color="white" accessibilityLabel={label} testID="icon" />);
    expect(page.queryByRole('img', 'Buscar')?.getAttribute('aria-label') ?? null).toBe(name);
    if (!label) expect(page.getByTestId('icon').getAttribute('aria-hidden')).toBe('true');
  });
});
