import { FontDisplay, loadAsync } from 'expo-font';
import { useEffect } from 'react';

import type { FontTable, Fonts } from './types';

/**
 * The page draws at once instead of waiting for fonts. The exported page declares them itself (WOFF2,
 * font-display: swap); they are fetched as soon as the first frame is up, well before the first text
 * (the splash's name, 1.7 s on), and text drawn before a font has arrived shows in a fallback face.
 * Loading them through expo-font too declares them where the page does not (the development server)
 * and does nothing where it does. A font that never arrives only leaves its text in the fallback
 * face, so its failure is not reported.
 */
function useFonts(table: FontTable): [boolean, Error | null] {
  useEffect(() => {
    const swapped = Object.fromEntries(
      Object.entries(table).map(([family, uri]) => [family, { uri, display: FontDisplay.SWAP }]),
    );
    void loadAsync(swapped)
      .then(() => Promise.all(Object.keys(table).map((family) => document.fonts.load(`16px "${family}"`))))
      .catch(() => undefined);
  }, [table]);
  return [true, null];
}

export const fonts = { useFonts } satisfies Fonts;
