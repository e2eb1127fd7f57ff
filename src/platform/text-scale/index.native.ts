/*
 * Reads the system font scale on each call, caching nothing.
 */
import { PixelRatio } from 'react-native';

import type { TextScale } from './types';

export const textScale = {
  read: () => PixelRatio.getFontScale(),
  scalesTextItself: true,
} satisfies TextScale;
