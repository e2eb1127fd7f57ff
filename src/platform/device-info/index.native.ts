import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceInfo } from './types';

// The model, not the name the owner gave the phone: that often carries their own name, and the list
// of devices is also mailed.
export const deviceInfo = {
  describe: () => ({
    name: Device.modelName ?? (Platform.OS === 'ios' ? 'iPhone' : 'Android phone'),
    platform: Platform.OS,
  }),
} satisfies DeviceInfo;
