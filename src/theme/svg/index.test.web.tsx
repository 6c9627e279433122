import { renderDom } from '@/test-utils/renderDom';

import { Circle, Line, Svg } from './index.web';

describe('SVG shapes in the browser', () => {
  it('are the page’s own SVG elements, with their paint, and their test ids as the page’s attribute', () => {
    const page = renderDom(
      <Svg width={26} height={20} viewBox="0 0 26 20">
        <Circle cx={13} cy={10} r={7} stroke="#fff" strokeWidth={2} fill="none" testID="dot" />
        <Line x1={1} y1={2} x2={3} y2={4} stroke="#000" strokeWidth={1} />
      </Svg>,
    );
    const svg = page.container.querySelector('svg');
    expect([svg?.getAttribute('width'), svg?.getAttribute('height'), svg?.getAttribute('viewBox')]).toEqual(['26', '20', '0 0 26 20']);
    const dot = page.getByTestId('dot');
    expect(dot.tagName.toLowerCase()).toBe('circle');
    expect(['cx', 'r', 'fill', 'stroke', 'stroke-width'].map((name) => dot.getAttribute(name))).toEqual(['13', '7', 'none', '#fff', '2']);
    expect(page.container.querySelector('line')?.getAttribute('x2')).toBe('3');
    expect(svg?.getAttribute('aria-hidden')).toBeNull();
  });

  it.each([
    ['accessibilityElementsHidden', { accessibilityElementsHidden: true }],
    ['no-hide-descendants', { importantForAccessibility: 'no-hide-descendants' as const }],
  ])('hides a decorating drawing from screen readers (%s)', (_case, hidden) => {
    const page = renderDom(<Svg width={10} height={10} {...hidden} />);
    expect(page.container.querySelector('svg')?.getAttribute('aria-hidden')).toBe('true');
  });
});
