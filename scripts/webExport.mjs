// The Metro and export settings of the web build, shared by the app's build and the bench's floor app
// so both are built alike.
export const WEB_EXPORT_ENV = {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_UNSTABLE_HEADLESS: '1',
  BROWSER: 'none',
  CI: '1',
  // Drops the exports nothing imports (most of the animation kit, react-native-web and navigation
  // helpers): about a sixth of the web JS.
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

// --clear: Metro's transform cache would otherwise keep the previous build id inlined in the bundle,
// and every fresh page load would take itself for outdated and reload once.
export const WEB_EXPORT_ARGS = ['--platform', 'web', '--clear'];
