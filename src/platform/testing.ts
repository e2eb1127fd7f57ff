// In-memory device adapters for jest. jestSetup.ts puts these in place of the real adapters for every
// suite; tests import from here to reset them or to look at what was stored.
import type { Biometrics } from './biometrics/types';
import type { Browser } from './browser/types';
import type { Camera, CameraPermission, QrCameraViewProps } from './camera/types';
import type { Clipboard } from './clipboard/types';
import type { ScreenCapture } from './screen-capture/types';
import type { EmbeddedPageProps, WebView } from './web-view/types';
import type { Fonts } from './fonts/types';
import type { DeviceInfo } from './device-info/types';
import type { Haptics } from './haptics/types';
import type { DeviceLocale, DirectionChange } from './locale/types';
import type { KvStore } from './kv-store/types';
import type { PageAlertPermission, PageAlerts } from './page-alerts/types';
import type { CeremonyJSON, Passkeys } from './passkeys/types';
import type { Push } from './push/types';
import { ok } from './result';
import type { SecureStore } from './secure-store/types';
import type { Splash } from './splash/types';
import type { TextExport } from './text-export/types';
import type { SystemAlert } from './alert/types';
import type { Updates } from './updates/types';
import { createElement, useImperativeHandle } from 'react';
import { View } from 'react-native';

type Mocked<T> = { [K in keyof T]: T[K] extends (...args: infer A) => infer R ? jest.Mock<R, A> : T[K] };

const restorers: (() => void)[] = [];

function mockFn<A extends unknown[], R>(impl: (...args: A) => R): jest.Mock<R, A> {
  const fn = jest.fn(impl);
  restorers.push(() => fn.mockReset().mockImplementation(impl));
  return fn;
}

/** What the in-memory adapters hold; tests may read or seed it directly. */
export const platformMemory = {
  secure: new Map<string, string>(),
  kv: new Map<string, string>(),
  clipboard: { text: '' },
  clipboardWritableListeners: new Set<() => void>(),
  notificationListeners: new Set<(notification: unknown) => void>(),
  tapListeners: new Set<(data: unknown) => void>(),
  /** What the page alerts showed: title, body, tag; `click` plays a tap on it. */
  pageAlerts: [] as { title: string; body: string; tag: string; click: () => void }[],
  pageAlertState: {
    hidden: false,
    permission: 'default' as 'default' | 'granted' | 'denied' | 'unsupported',
  },
  visibilityListeners: new Set<() => void>(),
  /** The device's languages, most preferred first. */
  deviceLanguages: ['en-US'] as string[],
};

function memoryStore(map: Map<string, string>) {
  return {
    getItem: mockFn(async (key: string) => ok(map.has(key) ? (map.get(key) as string) : null)),
    setItem: mockFn(async (key: string, value: string) => {
      map.set(key, value);
      return ok(undefined);
    }),
    deleteItem: mockFn(async (key: string) => {
      map.delete(key);
      return ok(undefined);
    }),
  };
}

export const JEST_PUSH_TOKEN = 'ExponentPushToken[jest]';

export const platformMocks = {
  secureStore: memoryStore(platformMemory.secure) satisfies Mocked<SecureStore>,
  kvStore: memoryStore(platformMemory.kv) satisfies Mocked<KvStore>,
  biometrics: {
    hasHardware: mockFn(async () => true),
    authenticate: mockFn(async (_options: Parameters<Biometrics['authenticate']>[0]) =>
      ok({ success: true }),
    ),
  } satisfies Mocked<Biometrics>,
  push: {
    installForegroundPresentation: mockFn(() => {}),
    addReceivedListener: mockFn((listener: (notification: unknown) => void) => {
      platformMemory.notificationListeners.add(listener);
      return () => {
        platformMemory.notificationListeners.delete(listener);
      };
    }),
    addTapListener: mockFn((listener: (data: unknown) => void) => {
      platformMemory.tapListeners.add(listener);
      return () => {
        platformMemory.tapListeners.delete(listener);
      };
    }),
    takeLaunchTap: mockFn(async (): Promise<unknown> => null),
    isPhysicalDevice: mockFn(() => true),
    getPermission: mockFn(async (): Promise<'granted' | 'denied' | 'undetermined'> => 'granted'),
    requestPermission: mockFn(async (): Promise<'granted' | 'denied' | 'undetermined'> => 'granted'),
    getPushToken: mockFn(async () => ok<string | null>(JEST_PUSH_TOKEN)),
    setDefaultChannel: mockFn(async () => {}),
  } satisfies Mocked<Push>,
  pageAlerts: {
    permission: mockFn((): PageAlertPermission => platformMemory.pageAlertState.permission),
    requestPermission: mockFn(async (): Promise<PageAlertPermission> => {
      const state = platformMemory.pageAlertState;
      if (state.permission === 'default') state.permission = 'granted';
      return state.permission;
    }),
    isHidden: mockFn(() => platformMemory.pageAlertState.hidden),
    onVisibilityChange: mockFn((listener: () => void) => {
      platformMemory.visibilityListeners.add(listener);
      return () => {
        platformMemory.visibilityListeners.delete(listener);
      };
    }),
    show: mockFn((alert: Parameters<PageAlerts['show']>[0]) => {
      if (platformMemory.pageAlertState.permission !== 'granted') return false;
      platformMemory.pageAlerts.push({ ...alert, click: alert.onClick });
      return true;
    }),
  } satisfies Mocked<PageAlerts>,
  updates: {
    checkForUpdate: mockFn(async () => ({ isAvailable: false })),
    fetchUpdate: mockFn(async () => {}),
    reload: mockFn(async () => {}),
  } satisfies Mocked<Updates>,
  clipboard: {
    setText: mockFn(async (text: string) => {
      platformMemory.clipboard.text = text;
      return ok(undefined);
    }),
    getText: mockFn(async () => ok(platformMemory.clipboard.text)),
    peekText: mockFn(async () => ok<string | null>(platformMemory.clipboard.text)),
    onWritable: mockFn((listener: () => void) => {
      platformMemory.clipboardWritableListeners.add(listener);
      return () => {
        platformMemory.clipboardWritableListeners.delete(listener);
      };
    }),
  } satisfies Mocked<Clipboard>,
  browser: { open: mockFn(async (_url: string) => ok(undefined)) } satisfies Mocked<Browser>,
  systemAlert: { show: mockFn((_title: string, _message?: string) => {}) } satisfies Mocked<SystemAlert>,
  camera: {
    requestPermission: mockFn(async () => ok<CameraPermission>('granted')),
    // A read is simulated with fireEvent(view, 'read', text) on the element carrying the label.
    QrCameraView: ({ onRead, style, accessibilityLabel }: QrCameraViewProps) =>
      createElement(View, { style, accessibilityLabel, testID: 'qr-camera-view', ...{ onRead } }),
  } satisfies Omit<Mocked<Camera>, 'QrCameraView'> & Pick<Camera, 'QrCameraView'>,
  deviceInfo: {
    describe: mockFn(() => ({ name: 'Test phone', platform: 'android' })),
  } satisfies Mocked<DeviceInfo>,
  // Direction changes are recorded in the mock's calls; a phone would need a restart for a flip.
  deviceLocale: {
    preferredLanguages: mockFn(() => [...platformMemory.deviceLanguages]),
    applyDirection: mockFn((_rtl: boolean, _language: string): DirectionChange => 'applied'),
  } satisfies Mocked<DeviceLocale>,
  haptics: {
    tap: mockFn(async () => ok(undefined)),
    selection: mockFn(async () => ok(undefined)),
  } satisfies Mocked<Haptics>,
  // A device whose passkeys answer every ceremony; tests read what it was given from the mock's calls.
  passkeys: {
    isSupported: mockFn(async (): Promise<boolean> => true),
    create: mockFn(async (_options: CeremonyJSON) =>
      ok<CeremonyJSON | null>({ id: 'cred-1', type: 'public-key' }),
    ),
    get: mockFn(async (_options: CeremonyJSON) =>
      ok<CeremonyJSON | null>({ id: 'cred-1', type: 'public-key' }),
    ),
  } satisfies Mocked<Passkeys>,
  textExport: {
    save: mockFn(async (_fileName: string, _text: string) => ok(undefined)),
  } satisfies Mocked<TextExport>,
  screenCapture: {
    prevent: mockFn(async (_key: string) => ok(undefined)),
    allow: mockFn(async (_key: string) => ok(undefined)),
  } satisfies Mocked<ScreenCapture>,
  // The page is a plain view; a finished load is fireEvent(view, 'loadEnd') on the element with its label.
  webView: {
    reload: mockFn(() => {}),
    EmbeddedPage: ({ url, onLoadEnd, style, accessibilityLabel, ref }: EmbeddedPageProps) => {
      useImperativeHandle(ref, () => ({ reload: () => platformMocks.webView.reload() }), []);
      return createElement(View, {
        style,
        accessibilityLabel,
        testID: 'embedded-page',
        ...{ url, onLoadEnd },
      });
    },
  } satisfies WebView & { reload: jest.Mock },
  splash: { preventAutoHide: mockFn(() => {}), hide: mockFn(() => {}) } satisfies Mocked<Splash>,
  fonts: {
    useFonts: mockFn((_table: Parameters<Fonts['useFonts']>[0]): [boolean, Error | null] => [true, null]),
  } satisfies Mocked<Fonts>,
};

/**
 * Holds every write (set and delete) of a memory store until `release`, as a slow device store would:
 * the in-memory one lands its writes at once, so code that moves on before a write completes would pass.
 * `resetPlatformMocks` puts the immediate writes back.
 */
export function holdWrites(store: ReturnType<typeof memoryStore>) {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  const setItem = store.setItem.getMockImplementation();
  const deleteItem = store.deleteItem.getMockImplementation();
  if (!setItem || !deleteItem) throw new Error('holdWrites needs the memory store');
  store.setItem.mockImplementation(async (key, value) => {
    await gate;
    return setItem(key, value);
  });
  store.deleteItem.mockImplementation(async (key) => {
    await gate;
    return deleteItem(key);
  });
  return { release };
}

/** Plays a tap on a push notification carrying `data`. */
export function tapNotification(data: unknown): void {
  platformMemory.tapListeners.forEach((listener) => listener(data));
}

/** Hides or shows the page, as switching tabs does. */
export function setPageHidden(hidden: boolean): void {
  platformMemory.pageAlertState.hidden = hidden;
  platformMemory.visibilityListeners.forEach((listener) => listener());
}

/** Delivers a notification to every listener the code under test registered. */
export function emitNotification(notification: unknown): void {
  platformMemory.notificationListeners.forEach((listener) => listener(notification));
}

/** The app back in the foreground, or the page focused again, as the clipboard adapter reports it. */
export function emitClipboardWritable(): void {
  platformMemory.clipboardWritableListeners.forEach((listener) => listener());
}

/** Empties the in-memory stores and puts every adapter method back to its default behaviour. */
export function resetPlatformMocks(): void {
  platformMemory.secure.clear();
  platformMemory.kv.clear();
  platformMemory.deviceLanguages = ['en-US'];
  platformMemory.clipboard.text = '';
  platformMemory.notificationListeners.clear();
  platformMemory.tapListeners.clear();
  platformMemory.pageAlerts.length = 0;
  platformMemory.pageAlertState.hidden = false;
  platformMemory.pageAlertState.permission = 'default';
  platformMemory.visibilityListeners.clear();
  platformMemory.clipboardWritableListeners.clear();
  restorers.forEach((restore) => restore());
}
