// What may not ship in a phone bundle, read off the bundle's source map: the bytecode itself names no
// modules, but its map lists every file Metro put in, by its path in the project.

// The first eight bytes of every Hermes bytecode file (the format's magic number, little-endian).
export const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

export function isHermesBytecode(bytes) {
  return bytes.length >= HERMES_MAGIC.length && HERMES_MAGIC.equals(bytes.subarray(0, HERMES_MAGIC.length));
}

// Packages that only the web build may load: the DOM renderer and the browser-side stand-ins for device
// features (camera frames, WebAuthn, the web animation player).
const WEB_ONLY_PACKAGES = new Set([
  'react-dom',
  'react-native-web',
  'jsqr',
  '@simplewebauthn/browser',
  '@lottiefiles/dotlottie-react',
  '@lottiefiles/dotlottie-web',
]);

const TEST_PACKAGE =
  /^(jest|jest-.+|@jest\/.+|@testing-library\/.+|react-test-renderer|playwright-core|axe-core)$/;

/** The package a source path belongs to (the innermost node_modules folder), or null for the app's own files. */
export function packageOf(source) {
  const parts = source.split('/node_modules/');
  if (parts.length < 2 && !source.startsWith('node_modules/')) return null;
  const rest = (parts.length < 2 ? source.slice('node_modules/'.length) : parts.at(-1)).split('/');
  return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
}

/** Why a bundled source must not be in a phone bundle, or null when it may be. */
export function forbiddenReason(source) {
  const path = source.replace(/^\/+/, '');
  const pkg = packageOf(path);
  if (pkg !== null) {
    if (WEB_ONLY_PACKAGES.has(pkg)) return `web-only package ${pkg}`;
    if (TEST_PACKAGE.test(pkg)) return `test tool ${pkg}`;
    // A dependency's own .web files (the animation library ships some for every platform) are its business.
    return null;
  }
  if (/(^|\/)(__tests__|__fixtures__|__mocks__|testing)\//.test(path)) return 'test helper';
  if (/(^|\/)(testing|jestSetup)\.[cm]?[jt]sx?$/.test(path) || /\.(test|spec)\.[cm]?[jt]sx?$/.test(path)) {
    return 'test helper';
  }
  if (/\.web\.[cm]?[jt]sx?$/.test(path)) return 'web-only module';
  return null;
}

/** Every source of a bundle's map that must not be there, with the reason. */
export function forbiddenSources(sources) {
  return sources.flatMap((source) => {
    const reason = forbiddenReason(source);
    return reason ? [{ source, reason }] : [];
  });
}
