import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { WebOutside } from '../config.js';

/** Pages that the app shows inside its own screens (the web build frames them); every other page is framed by no one. */
const FRAMED_BY_APP = ['/account/identification', '/support-chat'];

/** What a reply that is not a page may do when a browser opens it directly: nothing. */
const NOT_A_PAGE = "default-src 'none'; frame-ancestors 'none'";

const policy = (directives: Record<string, string[]>) =>
  Object.entries(directives)
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join('; ');

/**
 * The web build: its scripts are files of this origin (the export has no inline script); react-native-web
 * writes its styles inline. Fonts and images are files of the build or data/blob addresses, camera frames
 * are blob streams, and the framed pages are this server's or the configured chat's.
 */
export function webAppPolicy(outside: WebOutside): string {
  return policy({
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...outside.images, ...(outside.anyHttpsImage ? ['https:'] : [])],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...outside.connect, ...outside.channel],
    'media-src': ["'self'", 'blob:'],
    'worker-src': ["'self'", 'blob:'],
    'frame-src': ["'self'", ...outside.frames],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  });
}

function hashesOf(html: string, tag: 'script' | 'style'): string[] {
  const blocks = html.matchAll(new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, 'g'));
  return [...blocks].map((m) => `'sha256-${createHash('sha256').update(m[1]!).digest('base64')}'`);
}

/**
 * A page this server writes: only its own inline blocks run (allowed by their hashes, so nothing injected
 * into the page can), it talks to this origin only, and it is framed by the app's origin or by no one.
 */
export function pagePolicy(html: string, framedByApp: boolean): string {
  const scripts = hashesOf(html, 'script');
  const styles = hashesOf(html, 'style');
  return policy({
    'default-src': ["'none'"],
    'script-src': scripts.length ? scripts : ["'none'"],
    'style-src': styles.length ? styles : ["'none'"],
    'img-src': ["'self'", 'data:'],
    'connect-src': ["'self'"],
    'form-action': ["'self'"],
    'base-uri': ["'none'"],
    'frame-ancestors': [framedByApp ? "'self'" : "'none'"],
  });
}

function framedByApp(request: FastifyRequest): boolean {
  const path = request.url.split('?')[0]!;
  return FRAMED_BY_APP.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));
}

const isApi = (request: FastifyRequest) => request.url === '/api' || request.url.startsWith('/api/');

/** A year, subdomains included: once a browser has met the service over https it never tries http. */
const STRICT_TRANSPORT = 'max-age=31536000; includeSubDomains';

/**
 * The headers every reply carries, whatever it is; also set by the router's own refusals of unreadable
 * paths, which leave before any hook runs.
 */
export function commonHeaders(publicOrigin: string): (request: FastifyRequest, reply: FastifyReply) => void {
  // Told by the setting, not the request: behind a proxy that ends TLS every request arrives as http.
  const https = new URL(publicOrigin).protocol === 'https:';
  return (request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'same-origin');
    if (https) reply.header('strict-transport-security', STRICT_TRANSPORT);
    // Balances, orders and tokens must not stay in any cache, a refusal no more than an answer.
    if (isApi(request)) reply.header('cache-control', 'no-store');
  };
}

/** What the router's refusal of an unreadable path carries: the common headers, as for any non-page. */
export function frameworkRefusalHeaders(publicOrigin: string) {
  const common = commonHeaders(publicOrigin);
  return (request: FastifyRequest, reply: FastifyReply) => {
    common(request, reply);
    reply.header('content-security-policy', NOT_A_PAGE);
  };
}

/**
 * Security headers on every reply. Pages are told apart from the web build by their payload: pages are
 * written here as text, while the build's index.html is a file (a stream or a buffer).
 */
export function installSecurityHeaders(
  app: FastifyInstance,
  outside: WebOutside,
  publicOrigin: string,
): void {
  const appPolicy = webAppPolicy(outside);
  const common = commonHeaders(publicOrigin);
  app.addHook('onSend', async (request, reply, payload) => {
    common(request, reply);
    // A 304's headers replace the cached reply's: one without a content type must not bring the policy
    // of something that is not a page to a cached page.
    if (reply.statusCode !== 304 && !reply.hasHeader('content-security-policy')) {
      const html = String(reply.getHeader('content-type') ?? '').startsWith('text/html');
      let csp = NOT_A_PAGE;
      if (html) csp = typeof payload === 'string' ? pagePolicy(payload, framedByApp(request)) : appPolicy;
      reply.header('content-security-policy', csp);
    }
    return payload;
  });
}
