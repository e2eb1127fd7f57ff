import { createHmac, createSecretKey, timingSafeEqual, type KeyObject } from 'node:crypto';
import { SignJWT } from 'jose';
import type { AppContext } from '../context.js';
import { openSession, type SessionClaims, type SessionDevice } from './sessions.js';

export type TokenKind = 'access' | 'refresh' | 'page';

/**
 * `version`: the account's users.session_version when the token was issued; `sessionId` (claim `sid`):
 * the session row of an access or refresh token, absent on tokens issued before sessions had rows.
 */
export type TokenClaims = SessionClaims;

// A key object made once per app: handing jose raw bytes makes it import the key on every signature.
const keys = new WeakMap<AppContext, KeyObject>();

function keyOf(ctx: AppContext): KeyObject {
  let key = keys.get(ctx);
  if (!key) {
    key = createSecretKey(Buffer.from(ctx.config.jwtSecret, 'utf8'));
    keys.set(ctx, key);
  }
  return key;
}

function ttlOf(ctx: AppContext, kind: TokenKind): number {
  if (kind === 'access') return ctx.config.accessTokenTtlS;
  if (kind === 'refresh') return ctx.config.refreshTokenTtlS;
  return 15 * 60;
}

export async function issueToken(ctx: AppContext, kind: TokenKind, claims: TokenClaims): Promise<string> {
  const iat = Math.floor(ctx.now() / 1000);
  const sid = claims.sessionId === undefined ? {} : { sid: claims.sessionId };
  const gen = kind === 'refresh' && claims.refreshGen !== undefined ? { gen: claims.refreshGen } : {};
  return new SignJWT({ typ: kind, ver: claims.version, ...sid, ...gen })
    .setProtectedHeader({ alg: 'HS256' })
    .setSubject(String(claims.userId))
    .setIssuedAt(iat)
    .setExpirationTime(iat + ttlOf(ctx, kind))
    .sign(keyOf(ctx));
}

/** Opens a new session of the account (a sign-in) and issues its pair of tokens. */
export async function issueSessionTokens(
  ctx: AppContext,
  account: { userId: number; version: number },
  device?: SessionDevice,
): Promise<{ access: string; refresh: string }> {
  const claims = { ...account, sessionId: await openSession(ctx, account.userId, device) };
  const [access, refresh] = await Promise.all([
    issueToken(ctx, 'access', claims),
    issueToken(ctx, 'refresh', { ...claims, refreshGen: 0 }),
  ]);
  return { access, refresh };
}

const BASE64URL = /^[A-Za-z0-9_-]*$/;
const utf8 = new TextDecoder('utf-8', { fatal: true });
/** An HS256 signature: 32 bytes, 43 base64url characters without padding. */
const SIGNATURE_LENGTH = 43;
const SESSION_ID = /^[A-Za-z0-9_-]{1,64}$/;

function decodeJsonSegment(segment: string): Record<string, unknown> | null {
  // Buffer's decoder skips characters outside the alphabet, so the text is checked first: a token
  // with stray characters must not read as the token it was made from.
  if (!BASE64URL.test(segment) || segment.length % 4 === 1) return null;
  let value: unknown;
  try {
    value = JSON.parse(utf8.decode(Buffer.from(segment, 'base64url')));
  } catch {
    return null;
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

function optionalNumber(value: unknown): value is number | undefined {
  return value === undefined || typeof value === 'number';
}

/** What a correctly signed token says; its times are checked against the clock on every use. */
interface Signed {
  typ: unknown;
  userId: number;
  version: number;
  sessionId: string | undefined;
  refreshGen: number | undefined;
  exp: number | undefined;
  nbf: number | undefined;
}

function checkSignature(ctx: AppContext, token: string): Signed | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [encodedHeader, encodedPayload, signature] = parts as [string, string, string];
  if (signature.length !== SIGNATURE_LENGTH || !BASE64URL.test(signature)) return null;

  const header = decodeJsonSegment(encodedHeader);
  if (!header || header.alg !== 'HS256' || header.crit !== undefined) return null;
  const expected = createHmac('sha256', keyOf(ctx)).update(`${encodedHeader}.${encodedPayload}`).digest();
  const given = Buffer.from(signature, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;

  const payload = decodeJsonSegment(encodedPayload);
  if (!payload) return null;
  const { exp, nbf, iat } = payload;
  if (!optionalNumber(exp) || !optionalNumber(nbf) || !optionalNumber(iat)) return null;
  const { sid } = payload;
  if (sid !== undefined && (typeof sid !== 'string' || !SESSION_ID.test(sid))) return null;
  const { gen } = payload;
  if (gen !== undefined && !(typeof gen === 'number' && Number.isSafeInteger(gen) && gen >= 0)) return null;
  return {
    typ: payload.typ,
    userId: Number(payload.sub),
    version: typeof payload.ver === 'number' ? payload.ver : 0,
    sessionId: sid,
    refreshGen: gen,
    exp,
    nbf,
  };
}

// A client sends the same access token with every request until it expires, so a token whose
// signature checked out is kept, by its exact text, and later uses skip the hash. Only tokens signed
// with the key get in, so no one else can fill it; the oldest entries go first once it is full.
const VERIFIED_MAX = 4096;
const verified = new WeakMap<AppContext, Map<string, Signed>>();

function signedToken(ctx: AppContext, token: string): Signed | null {
  let seen = verified.get(ctx);
  if (!seen) {
    seen = new Map();
    verified.set(ctx, seen);
  }
  const known = seen.get(token);
  if (known) return known;
  const checked = checkSignature(ctx, token);
  if (checked) {
    if (seen.size >= VERIFIED_MAX) seen.delete(seen.keys().next().value as string);
    seen.set(token, checked);
  }
  return checked;
}

/**
 * The token's claims, or null for any token that is malformed, forged, expired or of another kind.
 * Synchronous HMAC on the request path: jose's verification goes through WebCrypto's key import and
 * job queue, about ten times the cost of the hash itself on every signed-in request. Tokens are only
 * ever issued as HS256 without extensions, so anything else in the header is refused outright.
 */
export function readToken(ctx: AppContext, kind: TokenKind, token: string): TokenClaims | null {
  const signed = signedToken(ctx, token);
  if (!signed) return null;
  const now = Math.floor(ctx.now() / 1000);
  if ((signed.nbf !== undefined && signed.nbf > now) || (signed.exp !== undefined && signed.exp <= now)) {
    return null;
  }
  const { userId, sessionId, refreshGen } = signed;
  if (signed.typ !== kind || !Number.isSafeInteger(userId) || userId <= 0) return null;
  const claims: TokenClaims = { userId, version: signed.version };
  if (sessionId !== undefined) claims.sessionId = sessionId;
  if (kind === 'refresh' && refreshGen !== undefined) claims.refreshGen = refreshGen;
  return claims;
}

/** readToken for callers that await it. */
export async function verifyToken(
  ctx: AppContext,
  kind: TokenKind,
  token: string,
): Promise<TokenClaims | null> {
  return readToken(ctx, kind, token);
}
