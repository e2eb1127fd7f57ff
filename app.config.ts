import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ExpoConfig } from 'expo/config';

// The host whose https://<host>/join/<TRADE ID> links open the app instead of the browser. The service
// on that host proves the app is its own (/.well-known/assetlinks.json, /.well-known/apple-app-site-
// association); unset, the app claims no web links and only `zenvoria://` opens it.
const linkDomain = process.env.EXPO_PUBLIC_APP_LINK_DOMAIN?.trim() ?? '';
if (
  linkDomain &&
  !/^(?=.{1,253}$)(?!-)[a-z0-9-]{1,63}(?<!-)(\.(?!-)[a-z0-9-]{1,63}(?<!-))+$/i.test(linkDomain)
) {
  throw new Error(
    `EXPO_PUBLIC_APP_LINK_DOMAIN must be a host name such as app.zenvoria.com, got "${linkDomain}"`,
  );
}

const CAMERA_PURPOSE = 'Zenvoria uses the camera to scan the QR code of a withdrawal address.';
const FACE_ID_PURPOSE = 'Use Face ID to unlock Zenvoria.';

// iOS shows the purpose texts in the phone's language, from each language's InfoPlist.strings. They
// live beside the app's catalogues (`native.json`, keyed by the English text like every catalogue)
// but are no namespace of the running app: only the native project reads them.
const LANGUAGES = ['en', 'es', 'pt-BR', 'tr', 'ar'];
const purposeTexts = Object.fromEntries(
  LANGUAGES.map((language) => {
    const texts = JSON.parse(
      readFileSync(join(__dirname, 'src/core/i18n/locales', language, 'native.json'), 'utf8'),
    ) as Record<string, string>;
    const text = (english: string) => {
      const translated = texts[english]?.trim();
      // Written as "<key> = "<text>";" as they stand: a double quote or backslash would end the text early.
      if (!translated || /["\\]/.test(translated)) {
        throw new Error(`${language}/native.json needs a text without " or \\ for "${english}"`);
      }
      return translated;
    };
    return [
      language,
      {
        ios: {
          NSCameraUsageDescription: text(CAMERA_PURPOSE),
          NSFaceIDUsageDescription: text(FACE_ID_PURPOSE),
        },
      },
    ];
  }),
);

const config: ExpoConfig = {
  name: 'Zenvoria',
  slug: 'zenvoria',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'automatic',
  scheme: 'zenvoria',
  locales: purposeTexts,
  ios: {
    supportsTablet: false,
    bundleIdentifier: 'com.zenvoria.app',
    ...(linkDomain ? { associatedDomains: [`applinks:${linkDomain}`, `webcredentials:${linkDomain}`] } : {}),
  },
  android: {
    package: 'com.zenvoria.app',
    adaptiveIcon: { foregroundImage: './assets/images/adaptive-icon.png', backgroundColor: '#101010' },
    // The template and the modules ask for more than the app uses: no recording (the camera only reads
    // QR codes), no overlay window, no shared storage (nothing is saved there, and screenshots are not
    // watched), nothing at boot (no notification is scheduled on the device).
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.RECEIVE_BOOT_COMPLETED',
    ],
    ...(linkDomain
      ? {
          intentFilters: [
            {
              action: 'VIEW',
              autoVerify: true,
              data: [{ scheme: 'https', host: linkDomain, pathPrefix: '/join/' }],
              category: ['BROWSABLE', 'DEFAULT'],
            },
          ],
        }
      : {}),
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
    // The same Face ID text from both modules that may set it, whichever runs last.
    ['expo-secure-store', { faceIDPermission: FACE_ID_PURPOSE }],
    ['expo-local-authentication', { faceIDPermission: FACE_ID_PURPOSE }],
    [
      'expo-camera',
      {
        cameraPermission: CAMERA_PURPOSE,
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
    [
      'expo-notifications',
      {
        icon: './assets/images/notification-icon.png',
        color: '#7E56E3',
        defaultChannel: 'default',
      },
    ],
    // Without it `userInterfaceStyle` is ignored on Android and the system's dark mode is never seen.
    'expo-system-ui',
    'expo-font',
    'expo-localization',
    'expo-web-browser',
  ],
};

export default config;
