import { useCallback, useEffect, useMemo, useRef } from 'react';

type Timer = ReturnType<typeof setTimeout>;

export interface Timers {
  /**
   * Runs `run` after `ms`, unless the screen has gone by then. With a `slot`, a follow-up still pending in
   * the same slot is replaced: one press, one follow-up, however often it is pressed meanwhile.
   */
  later(ms: number, run: () => void, slot?: string): void;
  /** Drops every follow-up still pending. */
  cancel(): void;
}

/** A screen's delayed follow-ups (the 300 ms before a popup or the next screen), dropped when it goes away. */
export function useTimers(): Timers {
  const pending = useRef(new Map<Timer, string | undefined>());

  const cancel = useCallback(() => {
    pending.current.forEach((_slot, timer) => clearTimeout(timer));
    pending.current.clear();
  }, []);
  useEffect(() => cancel, [cancel]);

  const later = useCallback((ms: number, run: () => void, slot?: string) => {
    if (slot !== undefined) {
      pending.current.forEach((held, timer) => {
        if (held !== slot) return;
        clearTimeout(timer);
        pending.current.delete(timer);
      });
    }
    const timer = setTimeout(() => {
      pending.current.delete(timer);
      run();
    }, ms);
    pending.current.set(timer, slot);
  }, []);

  return useMemo(() => ({ later, cancel }), [later, cancel]);
}

export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
