import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { isCurrentSession, nextStamp, type Stamp } from './stamp';

export interface RequestHookOptions {
  /**
   * The screen shows the signed-in account's data (the default): an answer that lands after the session
   * changed is dropped. Screens that run before a session exists (sign-in, sign-up) pass false.
   */
  session?: boolean;
}

export interface RunOptions {
  /** A press while a run of this hook is still going starts nothing (the double tap, the second pull). */
  exclusive?: boolean;
  /**
   * Only the latest-started run may deliver: an earlier one that lands first is dropped too. For answers
   * that belong to what the screen asked last (the balance of the token now chosen), not to the screen.
   */
  latestOnly?: boolean;
}

export interface RequestRunner {
  /** True while a run of this hook is going. */
  busy: boolean;
  /**
   * Runs `work` and hands its result to `deliver`, unless the screen has gone, the session changed, or
   * the answer is older than one already delivered (or, with `latestOnly`, than the last one started).
   * Resolves when the work has ended, delivered or not; it never raises for a dropped answer.
   */
  run<T>(
    work: (stamp: Stamp) => Promise<T>,
    deliver?: (value: T) => void,
    options?: RunOptions,
  ): Promise<void>;
  /** Drops every answer still on its way (the item shown changed, say); the busy state follows. */
  dropPending(): void;
}

/**
 * The one way a screen's hook waits for service work: a busy state, and answers that never reach a screen
 * that has gone, a session that has ended, or a later answer they would overwrite.
 */
export function useRequest({ session = true }: RequestHookOptions = {}): RequestRunner {
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  const running = useRef(0);
  const started = useRef(0);
  const landed = useRef(0);
  // Runs started before this were dropped by `dropPending`.
  const floor = useRef(0);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const settle = useCallback((delta: number) => {
    running.current += delta;
    if (mounted.current) setBusy(running.current > 0);
  }, []);

  const run = useCallback(
    async <T>(
      work: (stamp: Stamp) => Promise<T>,
      deliver?: (value: T) => void,
      options: RunOptions = {},
    ): Promise<void> => {
      if (options.exclusive && running.current > 0) return;
      const stamp = nextStamp();
      started.current = stamp.seq;
      settle(1);
      let value: T;
      try {
        value = await work(stamp);
      } finally {
        settle(-1);
      }
      const current =
        mounted.current &&
        stamp.seq > floor.current &&
        stamp.seq >= landed.current &&
        (!options.latestOnly || stamp.seq === started.current) &&
        (!session || isCurrentSession(stamp));
      if (!current) return;
      landed.current = stamp.seq;
      deliver?.(value);
    },
    [session, settle],
  );

  const dropPending = useCallback(() => {
    floor.current = started.current;
  }, []);

  return useMemo(() => ({ busy, run, dropPending }), [busy, run, dropPending]);
}

/**
 * Calls `tick` every `ms` while `ms` is not null and the screen is shown; a new `restartKey` starts the
 * interval over, so the next tick follows a full interval after whatever the key marks (the last answer).
 */
export function usePoll(ms: number | null, tick: () => void, restartKey?: unknown): void {
  const latest = useRef(tick);
  useEffect(() => {
    latest.current = tick;
  });
  useEffect(() => {
    if (ms === null) return;
    const timer = setInterval(() => latest.current(), ms);
    return () => clearInterval(timer);
  }, [ms, restartKey]);
}
