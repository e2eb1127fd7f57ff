// In-memory equivalents of the device adapters for jest (see ./testing for resets and inspection).
// Each suite imports the adapters by their usual paths and gets these instead.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('./secure-store', () => ({ secureStore: require('./testing').platformMocks.secureStore }));
// The require sits inside the factory because jest hoists these calls above other code and rejects
// factories that use outside variables. It runs when a suite first loads the adapter.
jest.mock('./kv-store', () => ({ kvStore: require('./testing').platformMocks.kvStore }));
jest.mock('./biometrics', () => ({ biometrics: require('./testing').platformMocks.biometrics }));
// The native push suite gets past this mock with jest.requireActual.
jest.mock('./push', () => ({ push: require('./testing').platformMocks.push }));
jest.mock('./page-alerts', () => ({ pageAlerts: require('./testing').platformMocks.pageAlerts }));
// This adapter exports a factory, so the mock does too; every createUpdates call returns the same
// shared object, and state set through one is seen by all.
jest.mock('./updates', () => ({ createUpdates: () => require('./testing').platformMocks.updates }));
jest.mock('./clipboard', () => ({ clipboard: require('./testing').platformMocks.clipboard }));
jest.mock('./browser', () => ({ browser: require('./testing').platformMocks.browser }));
// The key must match the adapter's export, not its folder: alert exports systemAlert, and locale
// below exports deviceLocale. A wrong key would leave importers with undefined.
jest.mock('./alert', () => ({ systemAlert: require('./testing').platformMocks.systemAlert }));
jest.mock('./camera', () => ({ camera: require('./testing').platformMocks.camera }));
jest.mock('./passkeys', () => ({ passkeys: require('./testing').platformMocks.passkeys }));
jest.mock('./text-export', () => ({ textExport: require('./testing').platformMocks.textExport }));
jest.mock('./screen-capture', () => ({ screenCapture: require('./testing').platformMocks.screenCapture }));
jest.mock('./web-view', () => ({ webView: require('./testing').platformMocks.webView }));
jest.mock('./splash', () => ({ splash: require('./testing').platformMocks.splash }));
jest.mock('./fonts', () => ({ fonts: require('./testing').platformMocks.fonts }));
jest.mock('./haptics', () => ({ haptics: require('./testing').platformMocks.haptics }));
jest.mock('./device-info', () => ({ deviceInfo: require('./testing').platformMocks.deviceInfo }));
jest.mock('./locale', () => ({ deviceLocale: require('./testing').platformMocks.deviceLocale }));
