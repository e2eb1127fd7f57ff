import * as ExpoScreenCapture from 'expo-screen-capture';

import { attempt } from '../result';
import type { ScreenCapture } from './types';

// Keys let two screens ask for protection independently: capture comes back only when every key is released.
export const screenCapture = {
  prevent: (key) => attempt(() => ExpoScreenCapture.preventScreenCaptureAsync(key)),
  allow: (key) => attempt(() => ExpoScreenCapture.allowScreenCaptureAsync(key)),
} satisfies ScreenCapture;
