import type { TextScale } from './types';

const BROWSER_DEFAULT_PX = 16;
let cached: number | null = null;

/**
 * A browser's text-size setting shows as the root element's font size (16 px by default), which the
 * app's pixel-sized text would otherwise ignore. Read once: the setting takes effect on the next load.
 */
function read(): number {
  if (cached !== null) return cached;
  let scale = 1;
  if (typeof document !== 'undefined' && typeof getComputedStyle === 'function') {
    const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
    if (Number.isFinite(px) && px > 0) scale = Math.min(3, Math.max(0.5, px / BROWSER_DEFAULT_PX));
  }
  cached = scale;
  return scale;
}

export const textScale = { read, scalesTextItself: false } satisfies TextScale;
