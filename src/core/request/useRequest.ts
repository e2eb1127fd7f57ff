import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';

import { isChannelUp, subscribeChannelUp } from '../events/state';
import { isCurrentSession, nextStamp, type Stamp } from './stamp';

export interface RequestHookOptions {
  /**
   * The screen shows the signed-in account's data (the default): an answer that lands after the session
   * changed is dropped. Screens that run before a session exists (sign-in, sign-up) pass false.
   */
  session?: boolean;
  /**
   * Whether the screen shows the busy state (the default). A lookup nobody waits for visibly passes
   * false, so its runs draw nothing until they deliver.
   */
  showsBusy?: boolean;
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

/**
 * The work of one run. `stamp` goes with whatever it writes to a cell; `isLive` says whether its result
 * would still be delivered, for work that writes as it goes.
 */
export type RunWork<T> = (stamp: Stamp, isLive: () => boolean) => Promise<T>;

export interface RequestRunner {
  /** True while a run of this hook is going. */
  busy: boolean;
  /**
   * Runs `work` and hands its result to `deliver`, unless the screen has gone, the session changed, or
   * the answer is older than one already delivered (or, with `latestOnly`, than the last one started).
   * Resolves when the work has ended, delivered or not; it never raises for a dropped answer.
   */
  run<T>(work: RunWork<T>, deliver?: (value: T) => void, options?: RunOptions): Promise<void>;
  /** Whether a run is going now, for a check in the same frame as the press that started it. */
  running(): boolean;
  /** Drops every answer still on its way (the item shown changed, say). */
  dropPending(): void;
}

/**
 * The one way a screen's hook waits for service work: a busy state, and answers that never reach a screen
 * that has gone, a session that has ended, or a later answer they would overwrite.
 */
export function useRequest({ session = true, showsBusy = true }: RequestHookOptions = {}): RequestRunner {
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  const count = useRef(0);
  const started = useRef(0);
  const landed = useRef(0);
  // Runs started up to this one were dropped by `dropPending`.
  const floor = useRef(0);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const settle = useCallback(
    (delta: number) => {
      count.current += delta;
      if (showsBusy && mounted.current) setBusy(count.current > 0);
    },
    [showsBusy],
  );

  const run = useCallback(
    async <T>(work: RunWork<T>, deliver?: (value: T) => void, options: RunOptions = {}): Promise<void> => {
      if (options.exclusive && count.current > 0) return;
      const stamp = nextStamp();
      started.current = stamp.seq;
      const isLive = () =>
        mounted.current &&
        stamp.seq > floor.current &&
        (!options.latestOnly || stamp.seq === started.current) &&
        (!session || isCurrentSession(stamp));
      settle(1);
      let value: T;
      try {
        value = await work(stamp, isLive);
      } finally {
        settle(-1);
      }
      // An answer older than one already delivered would put the screen back.
      if (!isLive() || stamp.seq < landed.current) return;
      landed.current = stamp.seq;
      deliver?.(value);
    },
    [session, settle],
  );

  const running = useCallback(() => count.current > 0, []);
  const dropPending = useCallback(() => {
    floor.current = started.current;
  }, []);

  return useMemo(() => ({ busy, run, running, dropPending }), [busy, run, running, dropPending]);
}

export interface PollOptions {
  /**
   * The poll only stands in for the live channel: it pauses while the channel is up and starts again
   * (a full interval later) when it drops.
   */
  whileChannelDown?: boolean;
}

/**
 * Calls `tick` every `ms` while `ms` is not null and the screen is shown; a new `restartKey` starts the
 * interval over, so the next tick follows a full interval after whatever the key marks (the last answer).
 */
export function usePoll(
  ms: number | null,
  tick: () => void,
  restartKey?: unknown,
  { whileChannelDown = false }: PollOptions = {},
): void {
  const latest = useRef(tick);
  const channelUp = useSyncExternalStore(subscribeChannelUp, isChannelUp, isChannelUp);
  const paused = whileChannelDown && channelUp;
  useEffect(() => {
    latest.current = tick;
  });
  useEffect(() => {
    if (ms === null || paused) return;
    const timer = setInterval(() => latest.current(), ms);
    return () => clearInterval(timer);
  }, [ms, restartKey, paused]);
}
