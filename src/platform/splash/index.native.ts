import * as SplashScreen from 'expo-splash-screen';

import type { Splash } from './types';

export const splash = {
  preventAutoHide() {
    // Rejects when the launch screen is already gone (e.g. a fast refresh); nothing to hold then.
    SplashScreen.preventAutoHideAsync().catch(() => {});
  },
  hide: () => SplashScreen.hide(),
} satisfies Splash;
