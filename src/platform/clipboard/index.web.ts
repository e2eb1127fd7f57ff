import { attempt, ok } from '../result';
import type { Clipboard } from './types';

/** Only a read the customer has already allowed is silent; otherwise the browser would ask at that moment. */
async function readAllowed(): Promise<boolean> {
  try {
    const status = await navigator.permissions.query({ name: 'clipboard-read' as PermissionName });
    return status.state === 'granted';
  } catch {
    // Browsers that do not know the permission ask on every read.
    return false;
  }
}

// The async Clipboard API directly, so a refused permission, a page without focus or an insecure page
// reaches the caller as a failure instead of an empty text.
export const clipboard = {
  setText: (text) => attempt(() => navigator.clipboard.writeText(text)),
  getText: () => attempt(async () => (await navigator.clipboard.readText()) ?? ''),
  peekText: async () => {
    if (typeof document === 'undefined' || !document.hasFocus() || !(await readAllowed())) return ok(null);
    return attempt(async () => (await navigator.clipboard.readText()) ?? '');
  },
  onWritable: (listener) => {
    // Writes need the page focused; focus comes back with the tab or the window.
    window.addEventListener('focus', listener);
    return () => window.removeEventListener('focus', listener);
  },
} satisfies Clipboard;
