/*
 * Checks which service origins the app accepts and how its other addresses follow from the
 * configured origin. The first tests call the exported functions directly with plain arguments.
 * The later ones set environment variables and load a new copy of the config module, because its
 * exported constants are fixed when the module is evaluated.
 */
import { assertSafeServiceOrigin, defaultServiceOrigin, isSafeServiceOrigin } from '../config';

// Plain http passes for loopback and private network addresses and nowhere else. A private 172
// address has a second octet from 16 to 31, so 20 is accepted and 32 is not. The lookalikes show
// that the whole host counts: a numeric prefix of a longer name is no match, and text before an @
// is user information, not the host.
test.each([
  ['https://swap.zenvoria.com', true],
  ['https://203.0.113.9:8443', true],
  ['http://127.0.0.1:8080', true],
  ['http://localhost:8081', true],
  ['http://[::1]:8080', true],
  ['http://10.0.2.2:8080', true],
  ['http://172.20.1.5', true],
  ['http://192.168.1.40:8080', true],
  ['http://[fd12:3456::1]:8080', true],
  ['http://swap.zenvoria.com', false],
  ['http://203.0.113.9:8080', false],
  ['http://172.32.0.1', false],
  ['http://127.0.0.1.attacker.net', false],
  ['http://192.168.1.40.nip.io', false],
  ['http://127.0.0.1:80@evil.example', false],
  ['ftp://127.0.0.1', false],
  ['not a url', false],
])('%s is safe: %p', (origin, safe) => {
  expect(isSafeServiceOrigin(origin)).toBe(safe);
});

// The second argument is the development flag; https passes without it.
test('a release build refuses a public plain-http origin; development allows it', () => {
  expect(() => assertSafeServiceOrigin('http://swap.zenvoria.com', false)).toThrow(/not https/);
  expect(() => assertSafeServiceOrigin('http://swap.zenvoria.com', true)).not.toThrow();
  expect(() => assertSafeServiceOrigin('https://swap.zenvoria.com', false)).not.toThrow();
});

test('without a configured origin the web build talks to its own page origin', () => {
  expect(defaultServiceOrigin('web', { origin: 'http://127.0.0.1:4100' })).toBe('http://127.0.0.1:4100');
  expect(defaultServiceOrigin('android', undefined)).toBe('http://127.0.0.1:8080');
});

describe('settings derived from the service origin', () => {
  // Copied while the tests are being collected, before one of them changes the environment.
  // Restoring from a copy also removes variables that a test added.
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  // The isolated registry forces the module to be evaluated again with the new variables; a cached
  // copy would still hold the values of its first load.
  function loadConfig(env: Record<string, string>): typeof import('../config') {
    Object.assign(process.env, env);
    let config!: typeof import('../config');
    jest.isolateModules(() => {
      config = jest.requireActual<typeof import('../config')>('../config');
    });
    return config;
  }

  test('the service origin drives every default address except the public icon set', () => {
    // The trailing slash of the origin is dropped before paths are joined, so no address gets a
    // double slash.
    const config = loadConfig({ EXPO_PUBLIC_API_HOST_IP: 'https://swap.zenvoria.com/' });
    expect(config).toMatchObject({
      API_HOST_IP: 'https://swap.zenvoria.com',
      API_URL: 'https://swap.zenvoria.com/api/',
      COINSTATS_API_BASE: 'https://swap.zenvoria.com/sim/coinstats',
      CRYPTOCOMPARE_API_BASE: 'https://swap.zenvoria.com/sim/cryptocompare',
      ICON_BASE:
        'https://cdn.jsdelivr.net/gh/spothq/cryptocurrency-icons@bea1a9722a8c63169dcc06e86182bf2c55a76bbc/',
      CONVERTER_URL: 'https://swap.zenvoria.com/converter',
      SUPPORT_CHAT_URL: 'https://swap.zenvoria.com/support-chat',
      BUILD_ID: 'dev',
      CRYPTOCOMPARE_API_KEY: '',
    });
  });

  test('configured addresses, keys and build id win over the defaults', () => {
    const config = loadConfig({
      EXPO_PUBLIC_CRYPTOCOMPARE_API_KEY: 'a1'.repeat(32),
      EXPO_PUBLIC_COINSTATS_API_BASE: 'https://stats.example/public/v1/',
      EXPO_PUBLIC_ICON_BASE: 'https://icons.example/set',
      EXPO_PUBLIC_BUILD_ID: 'b42',
    });
    // Slashes are normalised in both directions: the CoinStats base loses its trailing one, while
    // the icon base gains one.
    expect(config).toMatchObject({
      CRYPTOCOMPARE_API_KEY: 'a1'.repeat(32),
      COINSTATS_API_BASE: 'https://stats.example/public/v1',
      ICON_BASE: 'https://icons.example/set/',
      BUILD_ID: 'b42',
    });
  });

  test('an address given as a path lies on the service origin', () => {
    const config = loadConfig({
      EXPO_PUBLIC_API_HOST_IP: 'http://127.0.0.1:4100',
      EXPO_PUBLIC_ICON_BASE: '/icons/',
      EXPO_PUBLIC_SUPPORT_CHAT_URL: '//chat.example/widget/',
    });
    // A single leading slash is joined to the origin, but a double one already names a host and is
    // left as it is.
    expect(config).toMatchObject({
      ICON_BASE: 'http://127.0.0.1:4100/icons/',
      SUPPORT_CHAT_URL: '//chat.example/widget/',
    });
  });
});
