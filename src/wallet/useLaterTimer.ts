import { useCallback, useEffect, useRef } from 'react';

/**
 * One pending delayed action per screen (the 300 ms before a follow-up screen or request), cancelled
 * when the screen goes away so nothing fires on a screen the customer has left.
 */
export function useLaterTimer() {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancel = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);
  useEffect(() => cancel, [cancel]);
  const later = useCallback(
    (ms: number, run: () => void) => {
      cancel();
      timer.current = setTimeout(() => {
        timer.current = null;
        run();
      }, ms);
    },
    [cancel],
  );
  return { later, cancel };
}
