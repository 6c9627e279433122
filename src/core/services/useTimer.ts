import { useCallback, useEffect, useRef, useState } from 'react';

const TICK_MS = 1000;

export type Timer = {
  minutes: number;
  seconds: number;
  isActive: boolean;
  start: () => void;
  stop: () => void;
  reset: () => void;
  formatTime: (value: number) => string;
};

export function formatTime(value: number): string {
  return String(value).padStart(2, '0');
}

/** Minutes-and-seconds countdown that runs `onZero` once when it runs out. */
export function useTimer(initialMinutes = 0, initialSeconds = 0, onZero?: () => void): Timer {
  const [time, setTime] = useState({ minutes: initialMinutes, seconds: initialSeconds });
  const [isActive, setIsActive] = useState(false);
  const latest = useRef({ initialMinutes, initialSeconds, onZero });
  latest.current = { initialMinutes, initialSeconds, onZero };

  useEffect(() => {
    if (!isActive) return undefined;
    // One timeout per tick: a stop and a start resume a full second later from the shown time.
    const timeout = setTimeout(() => {
      const { minutes, seconds } = time;
      if (seconds > 0) {
        setTime({ minutes, seconds: seconds - 1 });
        // Reaching 00:00 ends the countdown on that tick, not one second later.
        if (seconds === 1 && minutes === 0) finish();
      } else if (minutes > 0) {
        setTime({ minutes: minutes - 1, seconds: 59 });
      } else {
        finish();
      }
    }, TICK_MS);
    function finish() {
      setIsActive(false);
      latest.current.onZero?.();
    }
    return () => clearTimeout(timeout);
  }, [isActive, time]);

  const start = useCallback(() => setIsActive(true), []);
  const stop = useCallback(() => setIsActive(false), []);
  const reset = useCallback(() => {
    setIsActive(false);
    setTime({ minutes: latest.current.initialMinutes, seconds: latest.current.initialSeconds });
  }, []);

  return { minutes: time.minutes, seconds: time.seconds, isActive, start, stop, reset, formatTime };
}
