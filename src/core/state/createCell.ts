import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

// Functions are never stored in a cell, which is what lets `set` tell an updater from a value.
export type CellUpdate<T> = T | ((previous: T) => T);

export interface Cell<T> {
  /** For components: the current value and the setter; the component redraws on every write. */
  use(): readonly [T, (next: CellUpdate<T>) => void];
  get(): T;
  set(next: CellUpdate<T>): void;
  subscribe(listener: (value: T, previous: T) => void): () => void;
}

/**
 * One process-wide observable value. The value sits in a wrapper object so lists, texts and null are
 * replaced whole on each write, never shallow-merged the way zustand merges plain object states.
 */
export function createCell<T>(initial: T): Cell<T> {
  const store = createStore<{ value: T }>()(() => ({ value: initial }));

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
    subscribe: (listener) => store.subscribe((state, previous) => listener(state.value, previous.value)),
  };
}
