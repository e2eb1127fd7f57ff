/*
 * Opens a page in Expo's in-app browser; `attempt` turns a rejected call into a failed result.
 */
import * as WebBrowser from 'expo-web-browser';

import { attempt } from '../result';
import type { Browser } from './types';

export const browser = {
  open: (url) =>
    attempt(async () => {
      await WebBrowser.openBrowserAsync(url, {
        presentationStyle: WebBrowser.WebBrowserPresentationStyle.OVER_FULL_SCREEN,
        enableBarCollapsing: false,
      });
    }),
} satisfies Browser;
