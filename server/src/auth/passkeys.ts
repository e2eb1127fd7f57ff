import {
  generateAuthenticationOptions,
  generateRegistrationOptions,
  verifyAuthenticationResponse,
  verifyRegistrationResponse,
  type AuthenticationResponseJSON,
  type AuthenticatorTransport,
  type RegistrationResponseJSON,
} from '@simplewebauthn/server';
import type { AppContext } from '../context.js';
import type { PasskeyPurpose } from './tables.js';

const RP_NAME = 'Zenvoria';

/** Who a ceremony is for: the account and the session that asked for the challenge. */
export interface CeremonyOwner {
  userId: number;
  sessionId: string;
}

async function keepChallenge(
  ctx: AppContext,
  purpose: PasskeyPurpose,
  owner: CeremonyOwner,
  challenge: string,
): Promise<void> {
  const now = ctx.now();
  // Lapsed challenges go as new ones come, and a session keeps one open challenge per purpose.
  await ctx.db.deleteFrom('passkey_challenges').where('expires_at', '<=', now).execute();
  await ctx.db
    .deleteFrom('passkey_challenges')
    .where('session_id', '=', owner.sessionId)
    .where('purpose', '=', purpose)
    .execute();
  await ctx.db
    .insertInto('passkey_challenges')
    .values({
      challenge,
      purpose,
      user_id: owner.userId,
      session_id: owner.sessionId,
      expires_at: now + ctx.config.passkeyChallengeTtlS * 1000,
    })
    .execute();
}

/** The challenge the client signed, read from its clientDataJSON; null when that is not readable. */
function signedChallenge(clientDataJSON: unknown): string | null {
  if (typeof clientDataJSON !== 'string' || clientDataJSON.length > 4096) return null;
  try {
    const data = JSON.parse(Buffer.from(clientDataJSON, 'base64url').toString('utf8')) as unknown;
    const challenge = (data as { challenge?: unknown } | null)?.challenge;
    return typeof challenge === 'string' && challenge.length > 0 ? challenge : null;
  } catch {
    return null;
  }
}

/**
 * Takes the challenge a response signed, once: it must be this session's, for this purpose and not
 * lapsed. Deleting it is the check, so a replayed or racing response finds nothing left to take.
 */
async function takeChallenge(
  ctx: AppContext,
  purpose: PasskeyPurpose,
  owner: CeremonyOwner,
  clientDataJSON: unknown,
): Promise<string | null> {
  const challenge = signedChallenge(clientDataJSON);
  if (!challenge) return null;
  const taken = await ctx.db
    .deleteFrom('passkey_challenges')
    .where('challenge', '=', challenge)
    .where('purpose', '=', purpose)
    .where('user_id', '=', owner.userId)
    .where('session_id', '=', owner.sessionId)
    .where('expires_at', '>', ctx.now())
    .executeTakeFirst();
  return Number(taken.numDeletedRows) > 0 ? challenge : null;
}

export async function registrationOptions(ctx: AppContext, owner: CeremonyOwner, email: string) {
  const existing = await ctx.db
    .selectFrom('passkeys')
    .select(['id', 'transports'])
    .where('user_id', '=', owner.userId)
    .execute();
  const options = await generateRegistrationOptions({
    rpName: RP_NAME,
    rpID: ctx.config.passkeyRpId,
    userName: email,
    userID: new TextEncoder().encode(`zv-${owner.userId}`),
    attestationType: 'none',
    // A device that already holds one of the account's passkeys does not make a second.
    excludeCredentials: existing.map((row) => ({
      id: row.id,
      ...(row.transports ? { transports: row.transports.split(',') as AuthenticatorTransport[] } : {}),
    })),
    authenticatorSelection: { userVerification: 'required', residentKey: 'preferred' },
    timeout: ctx.config.passkeyChallengeTtlS * 1000,
  });
  await keepChallenge(ctx, 'register', owner, options.challenge);
  return options;
}

/** Verifies a new passkey and keeps it; resolves to its credential id, or null when refused. */
export async function registerPasskey(
  ctx: AppContext,
  owner: CeremonyOwner,
  response: RegistrationResponseJSON,
): Promise<string | null> {
  const challenge = await takeChallenge(ctx, 'register', owner, response.response?.clientDataJSON);
  if (!challenge) return null;
  let verified;
  try {
    verified = await verifyRegistrationResponse({
      response,
      expectedChallenge: challenge,
      expectedOrigin: ctx.config.passkeyOrigins,
      expectedRPID: ctx.config.passkeyRpId,
      requireUserVerification: true,
    });
  } catch {
    return null;
  }
  if (!verified.verified || !verified.registrationInfo) return null;
  const { credential } = verified.registrationInfo;
  const taken = await ctx.db
    .selectFrom('passkeys')
    .select('user_id')
    .where('id', '=', credential.id)
    .executeTakeFirst();
  // One credential belongs to one account: another's cannot be claimed by registering it again.
  if (taken && taken.user_id !== owner.userId) return null;
  if (!taken) {
    await ctx.db
      .insertInto('passkeys')
      .values({
        id: credential.id,
        user_id: owner.userId,
        public_key: Buffer.from(credential.publicKey).toString('base64url'),
        counter: credential.counter,
        transports: credential.transports?.join(',') ?? null,
        created_at: ctx.now(),
        last_used_at: null,
      })
      .execute();
  }
  return credential.id;
}

/** Forgets one of the account's passkeys (fingerprint unlock switched off on that device). */
export async function removePasskey(ctx: AppContext, userId: number, credentialId: string): Promise<void> {
  await ctx.db.deleteFrom('passkeys').where('id', '=', credentialId).where('user_id', '=', userId).execute();
}

/** Options for unlocking the session; null when the account has no passkey to ask for. */
export async function unlockOptions(ctx: AppContext, owner: CeremonyOwner) {
  const keys = await ctx.db
    .selectFrom('passkeys')
    .select(['id', 'transports'])
    .where('user_id', '=', owner.userId)
    .execute();
  if (keys.length === 0) return null;
  const options = await generateAuthenticationOptions({
    rpID: ctx.config.passkeyRpId,
    allowCredentials: keys.map((row) => ({
      id: row.id,
      ...(row.transports ? { transports: row.transports.split(',') as AuthenticatorTransport[] } : {}),
    })),
    userVerification: 'required',
    timeout: ctx.config.passkeyChallengeTtlS * 1000,
  });
  await keepChallenge(ctx, 'unlock', owner, options.challenge);
  return options;
}

/**
 * Whether the assertion is a fresh signature, by one of the account's own passkeys with the user
 * verified, over the challenge this session was just given. A counter that does not move on is
 * taken as a cloned authenticator (authenticators that keep no counter report 0 every time).
 */
export async function verifyUnlock(
  ctx: AppContext,
  owner: CeremonyOwner,
  response: AuthenticationResponseJSON,
): Promise<boolean> {
  const challenge = await takeChallenge(ctx, 'unlock', owner, response.response?.clientDataJSON);
  if (!challenge || typeof response.id !== 'string') return false;
  const key = await ctx.db
    .selectFrom('passkeys')
    .selectAll()
    .where('id', '=', response.id)
    .where('user_id', '=', owner.userId)
    .executeTakeFirst();
  if (!key) return false;
  let verified;
  try {
    verified = await verifyAuthenticationResponse({
      response,
      expectedChallenge: challenge,
      expectedOrigin: ctx.config.passkeyOrigins,
      expectedRPID: ctx.config.passkeyRpId,
      requireUserVerification: true,
      credential: {
        id: key.id,
        publicKey: new Uint8Array(Buffer.from(key.public_key, 'base64url')),
        counter: Number(key.counter),
      },
    });
  } catch {
    return false;
  }
  if (!verified.verified) return false;
  await ctx.db
    .updateTable('passkeys')
    .set({ counter: verified.authenticationInfo.newCounter, last_used_at: ctx.now() })
    .where('id', '=', key.id)
    .execute();
  return true;
}
