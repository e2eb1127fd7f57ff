import { Platform } from 'react-native';

// Every build setting is read here and nowhere else. Each `process.env.EXPO_PUBLIC_…` access stays a
// literal member expression: Expo's bundler inlines only that exact form into the shipped code.

const NATIVE_DEFAULT_ORIGIN = 'http://127.0.0.1:8080';

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** Where the service is when no origin is configured. */
export function defaultServiceOrigin(os: string, location?: { origin?: string }): string {
  // The web build is served by the service itself, so its own origin is the service's.
  if (os === 'web' && location?.origin) return location.origin;
  return NATIVE_DEFAULT_ORIGIN;
}

const pageLocation = typeof window !== 'undefined' ? window.location : undefined;

export const IS_DEV: boolean = typeof __DEV__ !== 'undefined' && __DEV__;

/** Scheme and host of the service, no trailing slash. */
export const API_HOST_IP = withoutTrailingSlash(
  setting(process.env.EXPO_PUBLIC_API_HOST_IP, defaultServiceOrigin(Platform.OS, pageLocation)),
);

/** Base of the REST interface; request paths are relative to it and carry no leading slash. */
export const API_URL = `${API_HOST_IP}/api/`;

/**
 * An address setting that starts with a single "/" lies on the service's own origin, so a build can point
 * an outside service at the stand-in wherever that is served from (the web build learns its origin only
 * at run time).
 */
export function onServiceOrigin(address: string, origin: string = API_HOST_IP): string {
  return /^\/(?!\/)/.test(address) ? `${origin}${address}` : address;
}

function address(value: string | undefined, fallback: string): string {
  return withoutTrailingSlash(onServiceOrigin(setting(value, fallback)));
}

// The public icon set, pinned to one commit so an upstream change can never swap the pictures shown.
const PUBLIC_ICON_BASE =
  'https://cdn.jsdelivr.net/gh/spothq/cryptocurrency-icons@bea1a9722a8c63169dcc06e86182bf2c55a76bbc';

export const CRYPTOCOMPARE_API_KEY = setting(process.env.EXPO_PUBLIC_CRYPTOCOMPARE_API_KEY, '');
export const CRYPTOCOMPARE_API_BASE = address(
  process.env.EXPO_PUBLIC_CRYPTOCOMPARE_API_BASE,
  '/sim/cryptocompare',
);

export const COINSTATS_API_KEY = setting(process.env.EXPO_PUBLIC_COINSTATS_API_KEY, '');
export const COINSTATS_API_BASE = address(process.env.EXPO_PUBLIC_COINSTATS_API_BASE, '/sim/coinstats');

/** Icons live at `<ICON_BASE>svg/color/<SYMBOL>.svg`; kept with a trailing slash for that join. */
export const ICON_BASE = `${address(process.env.EXPO_PUBLIC_ICON_BASE, PUBLIC_ICON_BASE)}/`;

// Page addresses are taken whole: a trailing slash may be part of the page's path.
export const CONVERTER_URL = onServiceOrigin(setting(process.env.EXPO_PUBLIC_CONVERTER_URL, '/converter'));
export const SUPPORT_CHAT_URL = onServiceOrigin(
  setting(process.env.EXPO_PUBLIC_SUPPORT_CHAT_URL, '/support-chat'),
);

/**
 * The host whose https://<host>/join/<TRADE ID> links the phone app claims (app.config.ts reads the same
 * setting into the native projects); empty when it claims none and shares its own zenvoria:// link.
 */
export const APP_LINK_DOMAIN = setting(process.env.EXPO_PUBLIC_APP_LINK_DOMAIN, '');

/** The service's identity verification page, shown inside the app. */
export const IDENTIFICATION_URL = `${API_HOST_IP}/account/identification?is-app=True`;

/** Identifies the running bundle; the web update check compares it with the server's version.json. */
export const BUILD_ID = setting(process.env.EXPO_PUBLIC_BUILD_ID, 'dev');

const ORIGIN_PATTERN = /^([a-z][a-z0-9+.-]*):\/\/(\[[^\]]+\]|[^/:?#]+)(?::\d+)?(?:[/?#]|$)/i;

function isLocalHost(host: string): boolean {
  const h = host.toLowerCase();
  if (h === 'localhost' || h.endsWith('.localhost') || h === '[::1]') return true;
  // IPv6 unique-local addresses (fc00::/7) are the v6 counterpart of the private v4 ranges.
  if (/^\[f[cd][0-9a-f]{2}:/.test(h)) return true;
  const v4 = h.match(/^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/);
  if (!v4) return false;
  const [a, b] = [Number(v4[1]), Number(v4[2])];
  return a === 127 || a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}

/**
 * True when tokens sent to `origin` cannot be read on the way: https anywhere, or plain http only to
 * this machine or a private network.
 */
export function isSafeServiceOrigin(origin: string): boolean {
  const match = origin.trim().match(ORIGIN_PATTERN);
  if (!match) return false;
  const scheme = match[1].toLowerCase();
  if (scheme === 'https') return true;
  return scheme === 'http' && isLocalHost(match[2]);
}

/**
 * Called by the shell before anything talks to the service. A release build aimed at a public plain-http
 * origin would send passwords and bearer tokens in the clear, so it refuses to start instead.
 */
export function assertSafeServiceOrigin(origin: string = API_HOST_IP, dev: boolean = IS_DEV): void {
  if (dev || isSafeServiceOrigin(origin)) return;
  throw new Error(
    `Refusing to start: the service origin "${origin}" is not https. ` +
      'Plain http is allowed only for loopback and private network addresses.',
  );
}
