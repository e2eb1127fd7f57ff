import { clipboard } from '../platform/clipboard';
import { copyToClipboard, lastCopiedText } from '../ui/deviceUtils';

export const SECRET_CLIPBOARD_LIFETIME_MS = 60_000;

interface Pending {
  secret: string;
  timer: ReturnType<typeof setTimeout>;
  unsubscribe: () => void;
}

let pending: Pending | undefined;

function settle(entry: Pending) {
  clearTimeout(entry.timer);
  entry.unsubscribe();
  if (pending === entry) pending = undefined;
}

/**
 * Copies a secret and takes it off the clipboard again: after a minute, when the customer leaves its
 * screen, and when the app comes back to the foreground (a phone stops the timer in the background, a
 * browser refuses writes from a page without focus). False when the clipboard refused the copy.
 */
export async function copySecret(
  secret: string,
  lifetimeMs = SECRET_CLIPBOARD_LIFETIME_MS,
): Promise<boolean> {
  if (!(await copyToClipboard(secret))) return false;
  if (pending) settle(pending);
  const entry: Pending = {
    secret,
    timer: setTimeout(() => void clearCopiedSecret(), lifetimeMs),
    unsubscribe: clipboard.onWritable(() => void clearCopiedSecret()),
  };
  pending = entry;
  return true;
}

/**
 * Overwrites the copied secret if it may still be on the clipboard. Something the app copied since, or
 * something else the clipboard is seen to hold, is left alone. Where no silent look is possible (iOS,
 * a browser without the read permission, an Android app without focus) the secret is overwritten as long
 * as the app has copied nothing newer. A refused write keeps it pending for the next chance.
 */
export async function clearCopiedSecret(): Promise<void> {
  const entry = pending;
  if (!entry) return;
  if (lastCopiedText() !== entry.secret) return settle(entry);
  const seen = await clipboard.peekText();
  if (pending !== entry) return;
  // An empty clipboard is what some platforms show an app they will not let read; it tells nothing.
  if (seen.ok && seen.value && seen.value !== entry.secret) return settle(entry);
  if (await copyToClipboard('')) settle(entry);
}
