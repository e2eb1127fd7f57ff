import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Zenvoria',
  slug: 'zenvoria',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/logo.png',
  userInterfaceStyle: 'automatic',
  scheme: 'zenvoria',
  ios: { supportsTablet: false, bundleIdentifier: 'com.zenvoria.app' },
  android: {
    package: 'com.zenvoria.app',
    adaptiveIcon: { foregroundImage: './assets/images/logo.png', backgroundColor: '#101010' },
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/images/logo.png' },
  // An over-the-air update reaches only builds whose native side hashes the same: a bundle that calls a
  // native module the installed binary lacks would crash at start, with no update left to repair it.
  // The build profile (eas.json) names the update channel and the update service's address.
  runtimeVersion: { policy: 'fingerprint' },
  updates: process.env.EXPO_PUBLIC_UPDATES_URL
    ? { url: process.env.EXPO_PUBLIC_UPDATES_URL }
    : { enabled: false },
  // `eas init` names the project; builds and updates on the build service need it, local ones do not.
  ...(process.env.EAS_PROJECT_ID ? { extra: { eas: { projectId: process.env.EAS_PROJECT_ID } } } : {}),
  plugins: [
    // The launch screen matches the splash route's background so the hand-over shows no flash.
    [
      'expo-splash-screen',
      {
        image: './assets/images/logo.png',
        imageWidth: 60,
        resizeMode: 'contain',
        backgroundColor: '#101010',
      },
    ],
    'expo-secure-store',
    'expo-font',
    'expo-localization',
    'expo-web-browser',
  ],
};

export default config;
