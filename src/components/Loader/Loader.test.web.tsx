import { renderDom } from '@/test-utils/renderDom';

import { Loader } from './Loader';

describe('Loader in the browser', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is announced to screen readers as busy while active, and gone after', () => {
    const page = renderDom(<Loader active />);
    const loader = page.getByRole('progressbar', 'Cargando');
    expect(loader.getAttribute('aria-busy')).toBe('true');
    // What lies beneath is out of a screen reader's reach while it is shown.
    expect(loader.closest('[role="dialog"][aria-modal="true"]')).not.toBeNull();

    page.rerender(<Loader active={false} />);
    expect(page.queryByRole('progressbar', 'Cargando')).toBeNull();
  });
});
