import { useCallback, useRef, useState } from 'react';

import { nextStamp, type Stamp } from './stamp';

/**
 * A screen's own value that, like a cell, takes writes from any source with a stamp: a write from work
 * started earlier than the one shown is refused. `set` is a write of now.
 */
export function useStampedState<T>(initial: T | (() => T)) {
  const [value, setValue] = useState(initial);
  const landed = useRef(0);

  const offer = useCallback((next: T, stamp: Stamp): boolean => {
    if (stamp.seq < landed.current) return false;
    landed.current = stamp.seq;
    setValue(() => next);
    return true;
  }, []);
  const set = useCallback((next: T) => offer(next, nextStamp()), [offer]);

  return [value, offer, set] as const;
}
