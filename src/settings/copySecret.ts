import { copyToClipboard, fetchClipboardText } from '../ui/deviceUtils';

export const SECRET_CLIPBOARD_LIFETIME_MS = 60_000;

let pendingClear: ReturnType<typeof setTimeout> | undefined;

/**
 * Copies a secret and takes it off the clipboard again after a minute, unless the customer has copied
 * something else meanwhile. The timer outlives the screen: the customer leaves to paste it elsewhere.
 */
export async function copySecret(secret: string, lifetimeMs = SECRET_CLIPBOARD_LIFETIME_MS): Promise<void> {
  await copyToClipboard(secret);
  if (pendingClear) clearTimeout(pendingClear);
  pendingClear = setTimeout(() => {
    pendingClear = undefined;
    void fetchClipboardText()
      .then((current) => (current === secret ? copyToClipboard('') : undefined))
      // A clipboard that cannot be read (a browser without the permission) is left alone.
      .catch(() => undefined);
  }, lifetimeMs);
}
