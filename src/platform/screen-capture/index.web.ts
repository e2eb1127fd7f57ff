import { ok } from '../result';
import type { ScreenCapture } from './types';

// A page cannot stop the browser or the system from capturing it: nothing to do on the web build.
export const screenCapture = {
  prevent: async (_key: string) => ok(undefined),
  allow: async (_key: string) => ok(undefined),
} satisfies ScreenCapture;
