import { ok } from '../result';
import type { Push } from './types';

// The web build has no push service: registration finds permission in place and no token,
// so it sends nothing and shows no alert.
export const push = {
  installForegroundPresentation() {},
  addReceivedListener: (_listener) => () => {},
  isPhysicalDevice: () => true,
  getPermission: async () => 'granted' as const,
  requestPermission: async () => 'granted' as const,
  getPushToken: async () => ok(null),
  setDefaultChannel: async () => {},
} satisfies Push;
