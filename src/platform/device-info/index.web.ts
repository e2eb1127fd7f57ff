/*
 * Describes the device by its browser and system, read from the user agent.
 */
import type { DeviceInfo } from './types';
import { browserName } from './userAgent';

export const deviceInfo = {
  describe: () => ({
    name: browserName(typeof navigator === 'undefined' ? '' : navigator.userAgent),
    platform: 'web',
  }),
} satisfies DeviceInfo;
