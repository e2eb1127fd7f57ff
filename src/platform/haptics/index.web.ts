import { attempt } from '../result';
import type { Haptics } from './types';

// Browsers without the Vibration API (Safari, desktops) simply stay silent.
function vibrate(ms: number): void {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms);
}

export const haptics = {
  tap: () => attempt(() => vibrate(15)),
  selection: () => attempt(() => vibrate(8)),
} satisfies Haptics;
