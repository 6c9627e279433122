import { act } from 'react';

import { renderDom } from '@/test-utils/renderDom';

import { PageSlider } from './index';

function show(value = 1) {
  const onSlidingComplete = jest.fn();
  const ui = (shown: number) => (
    <PageSlider
      value={shown}
      minimumValue={1}
      maximumValue={16}
      step={1}
      onSlidingComplete={onSlidingComplete}
      accessibilityLabel="Página"
      testID="slider"
    />
  );
  const page = renderDom(ui(value));
  const input = page.container.querySelector('input')!;
  return { ...page, input, onSlidingComplete, show: (next: number) => page.rerender(ui(next)) };
}

/** What the browser does when the customer moves the range and lets go. */
function moveTo(input: HTMLInputElement, value: number, letGo: boolean) {
  act(() => {
    const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    set.call(input, String(value));
    input.dispatchEvent(new Event('input', { bubbles: true }));
    if (letGo) input.dispatchEvent(new Event('change', { bubbles: true }));
  });
}

describe('browser page slider', () => {
  it('is a labelled range input over the given bounds, at the given value', () => {
    const { input } = show(3);
    expect(input.type).toBe('range');
    expect(input.getAttribute('aria-label')).toBe('Página');
    expect(input.getAttribute('data-testid')).toBe('slider');
    expect([input.min, input.max, input.step, input.value]).toEqual(['1', '16', '1', '3']);
  });

  it('reports the value only when let go, and follows a new value given', () => {
    const { input, onSlidingComplete, show: showValue } = show();
    moveTo(input, 9, false);
    expect(input.value).toBe('9');
    expect(onSlidingComplete).not.toHaveBeenCalled();
    moveTo(input, 16, true);
    expect(onSlidingComplete.mock.calls).toEqual([[16]]);
    showValue(2);
    expect(input.value).toBe('2');
  });
});
