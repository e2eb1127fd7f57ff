import { browser } from '../platform/browser';
import { clipboard } from '../platform/clipboard';
import { haptics } from '../platform/haptics';

let lastCopied: string | undefined;

/**
 * True once the text is on the clipboard, false when the device refused it (a browser page without focus
 * or on plain http, a denied permission). Never rejects: a caller cannot show "copied" by forgetting a catch.
 */
export async function copyToClipboard(text: string): Promise<boolean> {
  const result = await clipboard.setText(text);
  if (result.ok) lastCopied = text;
  return result.ok;
}

/**
 * What this app last put on the clipboard. The customer may have copied something in another app since;
 * only a read can tell, and not every platform allows one.
 */
export function lastCopiedText(): string | undefined {
  return lastCopied;
}

/** The clipboard's text, or the empty text when it holds none; a clipboard failure rejects. */
export async function fetchClipboardText(): Promise<string> {
  const result = await clipboard.getText();
  if (!result.ok) throw result.error;
  return result.value ?? '';
}

/** Opens the page in the in-app browser. Fire and forget: a page that fails to open shows nothing. */
export function openLink(url: string): Promise<void> {
  return browser.open(url).then(
    () => undefined,
    () => undefined,
  );
}

/** The text itself when it has at most `limit` UTF-16 units, else its first `limit` and "...". */
export function truncateChars(text: string, limit: number): string {
  return text.length <= limit ? text : `${text.slice(0, limit)}...`;
}

/** A light tap when the customer has asked for haptic feedback; never fails. */
export function hapticTap(enabled: boolean): void {
  if (enabled) void haptics.selection();
}
