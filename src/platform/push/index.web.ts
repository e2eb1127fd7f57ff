import { ok } from '../result';
import type { Push } from './types';

// The web build has no push service: registration finds permission in place and no token,
// so it sends nothing and shows no alert.
export const push = {
  installForegroundPresentation() {},
  addReceivedListener: (_listener) => () => {},
  // Taps on the web build's alerts are the page alerts' own (src/platform/page-alerts).
  addTapListener: (_listener) => () => {},
  takeLaunchTap: async () => null,
  isPhysicalDevice: () => true,
  getPermission: async () => 'granted' as const,
  requestPermission: async () => 'granted' as const,
  getPushToken: async () => ok(null),
  setDefaultChannel: async () => {},
} satisfies Push;
