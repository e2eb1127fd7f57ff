import { useFonts } from 'expo-font';

import type { Fonts } from './types';

export const fonts = { useFonts } satisfies Fonts;
