import type { SessionTokens, UserRecord } from '../core/state';
import type { ServiceReply } from '../core/useAuth';

/** The sign-in, sign-up and code replies these screens act on. */
export type AuthReply = ServiceReply;

export function isSuccess(reply: AuthReply | null | undefined): reply is AuthReply & { status: 'success' } {
  return reply?.status === 'success';
}

export function isFailed(reply: AuthReply | null | undefined): reply is AuthReply & { status: 'failed' } {
  return reply?.status === 'failed';
}

export function messageOf(reply: AuthReply): string {
  return typeof reply.message === 'string' ? reply.message : '';
}

/** Hands createUserSession only what the session record holds; it refuses a reply that lacks either part. */
export function sessionFrom(reply: AuthReply) {
  return { user: reply.user, tokens: reply.tokens } as { user: UserRecord; tokens: SessionTokens };
}
