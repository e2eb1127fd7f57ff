import { createSecretKey, type KeyObject } from 'node:crypto';
import { SignJWT, jwtVerify, errors } from 'jose';
import type { AppContext } from '../context.js';

export type TokenKind = 'access' | 'refresh' | 'page';

export interface TokenClaims {
  userId: number;
  /** Session generation of the account when the token was issued; see users.session_version. */
  version: number;
}

// A key object made once per app: handing jose raw bytes makes it import the key on every
// verification, the largest cost of each signed-in request.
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
  return new SignJWT({ typ: kind, ver: claims.version })
    .setProtectedHeader({ alg: 'HS256' })
    .setSubject(String(claims.userId))
    .setIssuedAt(iat)
    .setExpirationTime(iat + ttlOf(ctx, kind))
    .sign(keyOf(ctx));
}

export async function issueSessionTokens(
  ctx: AppContext,
  claims: TokenClaims,
): Promise<{ access: string; refresh: string }> {
  const [access, refresh] = await Promise.all([
    issueToken(ctx, 'access', claims),
    issueToken(ctx, 'refresh', claims),
  ]);
  return { access, refresh };
}

/** Resolves to the token's claims, or null for any token that is malformed, forged, expired or of another kind. */
export async function verifyToken(
  ctx: AppContext,
  kind: TokenKind,
  token: string,
): Promise<TokenClaims | null> {
  try {
    const { payload } = await jwtVerify(token, keyOf(ctx), {
      algorithms: ['HS256'],
      currentDate: new Date(ctx.now()),
    });
    const userId = Number(payload.sub);
    if (payload.typ !== kind || !Number.isSafeInteger(userId) || userId <= 0) return null;
    return { userId, version: typeof payload.ver === 'number' ? payload.ver : 0 };
  } catch (error) {
    if (error instanceof errors.JOSEError) return null;
    throw error;
  }
}
