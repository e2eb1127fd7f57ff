import { attempt } from '../result';
import type { Clipboard } from './types';

// The async Clipboard API directly, so a refused permission or an insecure page reaches the
// caller as a failure instead of an empty text.
export const clipboard = {
  setText: (text) => attempt(() => navigator.clipboard.writeText(text)),
  getText: () => attempt(async () => (await navigator.clipboard.readText()) ?? ''),
} satisfies Clipboard;
