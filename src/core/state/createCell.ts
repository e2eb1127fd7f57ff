import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { isCurrentSession, latestSeq, type Stamp } from '../request/stamp';

// Functions are never stored in a cell, which is what lets `set` tell an updater from a value.
export type CellUpdate<T> = T | ((previous: T) => T);

export interface CellOptions {
  /** The cell holds the signed-in account's data: writes stamped in an earlier session are refused. */
  session?: boolean;
}

export interface Cell<T> {
  /** For components: the current value and the setter; the component redraws on every write. */
  use(): readonly [T, (next: CellUpdate<T>) => void];
  get(): T;
  set(next: CellUpdate<T>): void;
  /**
   * Writes `next` from any source (a reply, a pushed event) that carries a stamp, unless a write stamped
   * later has already landed or, for a session cell, the stamp belongs to a session that has ended.
   * Yields whether it was written.
   */
  offer(next: CellUpdate<T>, stamp: Stamp): boolean;
  /** Back to the initial value; every write stamped before this is refused from then on. */
  reset(): void;
  subscribe(listener: (value: T, previous: T) => void): () => void;
}

/**
 * One process-wide observable value. The value sits in a wrapper object so lists, texts and null are
 * replaced whole on each write, never shallow-merged the way zustand merges plain object states.
 */
export function createCell<T>(initial: T, options: CellOptions = {}): Cell<T> {
  const store = createStore<{ value: T }>()(() => ({ value: initial }));
  // The stamp of the work whose write stands; plain `set` writes are the app's own and carry none.
  let landed = 0;

  const get = () => store.getState().value;
  const set = (next: CellUpdate<T>) => {
    // Updaters read the store, not a render's snapshot, so back-to-back writes all take effect.
    const value = typeof next === 'function' ? (next as (previous: T) => T)(get()) : next;
    store.setState({ value }, true);
  };
  const select = (state: { value: T }) => state.value;

  return {
    use() {
      // Exported under `use…` names, so every caller is a component or a hook.
      const value = useStore(store, select);
      return [value, set] as const;
    },
    get,
    set,
    offer(next, stamp) {
      if (options.session && !isCurrentSession(stamp)) return false;
      // Equal stamps are one piece of work writing in steps (a list, then its prices).
      if (stamp.seq < landed) return false;
      landed = stamp.seq;
      set(next);
      return true;
    },
    reset() {
      // One past the last stamp handed out: the next piece of work to start is the first one accepted.
      landed = latestSeq() + 1;
      store.setState({ value: initial }, true);
    },
    subscribe: (listener) => store.subscribe((state, previous) => listener(state.value, previous.value)),
  };
}
