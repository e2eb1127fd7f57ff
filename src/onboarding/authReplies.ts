import type { ServiceReply, SessionCandidate } from '../core/useAuth';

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

/** Hands createUserSession the session's two parts as they came; it checks them and refuses a reply lacking either. */
export function sessionFrom(reply: AuthReply): SessionCandidate {
  return { user: reply.user, tokens: reply.tokens };
}
