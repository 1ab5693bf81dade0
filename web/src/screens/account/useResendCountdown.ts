// The wait before another SMS code may be requested: 60 seconds from the last successful send.
import { useCallback, useEffect, useRef, useState } from 'react';

export const RESEND_WAIT_SECONDS = 60;
const TICK_MS = 1000;

/** Seconds left (0 when idle) and the function that starts the wait again. */
export function useResendCountdown(): [number, () => void] {
  const [seconds, setSeconds] = useState(0);
  const left = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  const stop = useCallback(() => {
    clearInterval(timer.current);
    timer.current = undefined;
  }, []);

  const start = useCallback(() => {
    stop();
    left.current = RESEND_WAIT_SECONDS;
    setSeconds(RESEND_WAIT_SECONDS);
    timer.current = setInterval(() => {
      left.current = left.current <= 1 ? 0 : left.current - 1;
      setSeconds(left.current);
      if (left.current === 0) stop();
    }, TICK_MS);
  }, [stop]);

  useEffect(() => stop, [stop]);
  return [seconds, start];
}
