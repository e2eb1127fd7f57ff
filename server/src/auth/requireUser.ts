import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { AppContext } from '../context.js';
import { noteSessionUse } from './devices.js';
import { accessAllowed } from './sessions.js';
import { readToken, type TokenClaims } from './tokens.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in customer; set by requireUser, 0 on routes that do not use it. */
    userId: number;
  }
}

export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (!header) return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1];
}

function refuse(reply: FastifyReply, detail: string): FastifyReply {
  return reply.code(401).send({ detail, code: 'INVALID_TOKEN' });
}

const checkedClaims = new WeakMap<FastifyRequest, TokenClaims>();

/** The access token's claims of a request that requireUser let through. */
export function sessionOf(request: FastifyRequest): TokenClaims {
  const claims = checkedClaims.get(request);
  if (!claims) throw new Error('sessionOf needs requireUser on the route');
  return claims;
}

/** Checks the bearer access token; the app answers a 401 by refreshing the token once and retrying. */
export function requireUser(ctx: AppContext): preHandlerAsyncHookHandler {
  return async function checkAccessToken(request, reply) {
    const token = bearerToken(request);
    if (!token) return refuse(reply, 'Authentication credentials were not provided');
    const claims = readToken(ctx, 'access', token);
    if (!claims) return refuse(reply, 'Access token is invalid or expired');
    const allowed = accessAllowed(ctx, claims);
    // Answered like an expired token: the app's refresh then meets token_not_valid and signs in again.
    if (allowed !== true && !(await allowed)) return refuse(reply, 'This session has ended');
    request.userId = claims.userId;
    checkedClaims.set(request, claims);
    if (claims.sessionId !== undefined) noteSessionUse(ctx, claims.sessionId, request.log);
  };
}

/** The claims of the request's access token while its session lasts; null otherwise. */
export async function accessClaims(ctx: AppContext, request: FastifyRequest): Promise<TokenClaims | null> {
  const token = bearerToken(request);
  const claims = token ? readToken(ctx, 'access', token) : null;
  return claims && (await accessAllowed(ctx, claims)) ? claims : null;
}
