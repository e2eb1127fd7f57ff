import { useCallback, useLayoutEffect, useRef } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

type Focusable = { focus?: (options?: { preventScroll?: boolean }) => void; isConnected?: boolean };

/**
 * Moves the screen reader's (and, in a browser, the keyboard's) focus into a dialog as it appears and,
 * in a browser, back to the control that had it once the dialog has gone. Returns the ref for the
 * dialog's panel, a plain view (an animated one hands out no native view to focus). Phones offer no way to ask which control has the reader's focus, so there the reader
 * finds its own way back.
 */
export function useDialogFocus(open: boolean) {
  const opener = useRef<Focusable | null>(null);

  useLayoutEffect(() => {
    if (!open || Platform.OS !== 'web' || typeof document === 'undefined') return;
    // Read before the overlay host makes the screen inert, which blurs the control.
    const active = document.activeElement as (Element & Focusable) | null;
    opener.current = active && active !== document.body ? active : null;
    return () => {
      const back = opener.current;
      opener.current = null;
      if (!back) return;
      // The screen stays inert until the host has redrawn without the dialog, one turn later.
      setTimeout(() => {
        if (back.isConnected !== false) back.focus?.({ preventScroll: true });
      }, 0);
    };
  }, [open]);

  return useCallback((node: unknown) => {
    if (!node) return;
    if (Platform.OS === 'web') {
      focusOnceShown(node as Focusable & Node);
      return;
    }
    AccessibilityInfo.sendAccessibilityEvent(
      node as Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0],
      'focus',
    );
  }, []);
}

const SHOW_WAIT_STEP_MS = 50;
const SHOW_WAIT_STEPS = 20;

/**
 * An entering animation keeps its view hidden, and so unfocusable, until the animation has started, a
 * frame or more after the panel is in the page: try again until the focus is inside, or the panel gone.
 */
function focusOnceShown(node: Focusable & Node, step = 0) {
  if (node.isConnected === false || step > SHOW_WAIT_STEPS || typeof node.focus !== 'function') return;
  node.focus({ preventScroll: true });
  if (typeof document !== 'undefined' && node.contains?.(document.activeElement)) return;
  setTimeout(() => focusOnceShown(node, step + 1), SHOW_WAIT_STEP_MS);
}

/** Makes a panel focusable from code but leaves it out of the Tab order (web only). */
export const focusablePanel = Platform.OS === 'web' ? ({ tabIndex: -1 } as object) : {};
