import { act, renderHook } from '@testing-library/react-native';

import { useTimer } from './useTimer';

function shown(result: { current: ReturnType<typeof useTimer> }): string {
  const { minutes, seconds, formatTime } = result.current;
  return `${formatTime(minutes)}:${formatTime(seconds)}`;
}

/** One second at a time, so each tick's re-render schedules the next one. */
function passSeconds(count: number): void {
  for (let second = 0; second < count; second += 1) {
    act(() => {
      jest.advanceTimersByTime(1000);
    });
  }
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useTimer', () => {
  it('counts 05:00 down and runs the action once, 300 seconds after start', () => {
    const onZero = jest.fn();
    const { result } = renderHook(() => useTimer(5, 0, onZero));
    expect(shown(result)).toBe('05:00');
    expect(result.current.isActive).toBe(false);

    act(() => result.current.start());
    passSeconds(1);
    expect(shown(result)).toBe('04:59');

    passSeconds(298);
    expect(shown(result)).toBe('00:01');
    expect(onZero).not.toHaveBeenCalled();

    passSeconds(1);
    expect(shown(result)).toBe('00:00');
    expect(onZero).toHaveBeenCalledTimes(1);
    expect(result.current.isActive).toBe(false);

    passSeconds(5);
    expect(onZero).toHaveBeenCalledTimes(1);
  });

  it('does not tick before start', () => {
    const { result } = renderHook(() => useTimer(1, 0));
    passSeconds(3);
    expect(shown(result)).toBe('01:00');
  });

  it('resumes from the shown time after stop and start', () => {
    const { result } = renderHook(() => useTimer(1, 0));
    act(() => result.current.start());
    passSeconds(3);
    act(() => result.current.stop());
    passSeconds(10);
    expect(shown(result)).toBe('00:57');
    expect(result.current.isActive).toBe(false);

    act(() => result.current.start());
    passSeconds(2);
    expect(shown(result)).toBe('00:55');
  });

  it('reset shows the start time again and does not tick', () => {
    const { result } = renderHook(() => useTimer(2, 30));
    act(() => result.current.start());
    passSeconds(45);
    expect(shown(result)).toBe('01:45');

    act(() => result.current.reset());
    expect(shown(result)).toBe('02:30');
    expect(result.current.isActive).toBe(false);
    passSeconds(5);
    expect(shown(result)).toBe('02:30');
  });

  it('started at 00:00 runs the action at the first tick', () => {
    const onZero = jest.fn();
    const { result } = renderHook(() => useTimer(undefined, undefined, onZero));
    expect(shown(result)).toBe('00:00');

    act(() => result.current.start());
    expect(onZero).not.toHaveBeenCalled();
    passSeconds(1);
    expect(onZero).toHaveBeenCalledTimes(1);
    expect(result.current.isActive).toBe(false);
  });

  it('stops ticking when the screen goes away', () => {
    const onZero = jest.fn();
    const { result, unmount } = renderHook(() => useTimer(0, 2, onZero));
    act(() => result.current.start());
    unmount();
    jest.advanceTimersByTime(10_000);
    expect(onZero).not.toHaveBeenCalled();
  });

  it('runs the latest action given', () => {
    const first = jest.fn();
    const second = jest.fn();
    const { result, rerender } = renderHook(({ action }: { action: () => void }) => useTimer(0, 1, action), {
      initialProps: { action: first },
    });
    act(() => result.current.start());
    rerender({ action: second });
    passSeconds(1);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it.each([
    [5, '05'],
    [0, '00'],
    [12, '12'],
    [120, '120'],
  ])('formatTime(%p) is %p', (value, expected) => {
    const { result } = renderHook(() => useTimer());
    expect(result.current.formatTime(value)).toBe(expected);
  });
});
