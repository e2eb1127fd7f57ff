import type { Splash } from './types';

// A browser has no native launch screen to hold; the page stays blank until the root draws.
export const splash = {
  preventAutoHide() {},
  hide() {},
} satisfies Splash;
