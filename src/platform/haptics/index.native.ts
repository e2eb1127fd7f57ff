/*
 * Plays haptic feedback through expo-haptics; a call that rejects becomes a failed result the
 * caller may ignore.
 */
import * as ExpoHaptics from 'expo-haptics';

import { attempt } from '../result';
import type { Haptics } from './types';

export const haptics = {
  tap: () => attempt(() => ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Light)),
  selection: () => attempt(() => ExpoHaptics.selectionAsync()),
} satisfies Haptics;
