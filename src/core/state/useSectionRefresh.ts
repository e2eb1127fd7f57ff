import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { sectionRefreshHandler } from './sectionRefresh';
import type { SectionName } from './types';

/**
 * Refreshes a section each time its screen gains the focus while the section is marked. The mark is
 * cleared at once, not when the refresh ends: of several screens watching one name, only the first to
 * gain the focus takes each mark.
 */
export function useSectionRefresh(name: SectionName, refresh: () => unknown): void {
  // The latest refresh without re-running the focus effect: a new callback on every draw would otherwise
  // count as gaining the focus again.
  const latest = useRef(refresh);
  useEffect(() => {
    latest.current = refresh;
  });

  useFocusEffect(
    useCallback(() => {
      if (!sectionRefreshHandler.check(name)) return;
      try {
        // Operations report their own failures; nothing is left to tell the screen.
        void Promise.resolve(latest.current()).catch(() => undefined);
      } finally {
        sectionRefreshHandler.clear(name);
      }
    }, [name]),
  );
}
