import { createHash, randomBytes } from 'node:crypto';
import type { AppContext } from '../context.js';

export type SignInProofChannel = 'email' | 'authenticator';

/** How long a passed second-factor check may be turned into a sign-in. */
export const SIGN_IN_PROOF_MS = 5 * 60_000;

const digest = (proof: string) => createHash('sha256').update(proof).digest('base64url');

/**
 * Records a passed second-factor check of the account and hands back its proof: the one "authenticate"
 * that presents it (with the password) may sign in, once. The proof goes only to whoever passed the
 * check, so knowing the password and racing the customer to "authenticate" gets nothing.
 */
export async function issueSignInProof(
  ctx: AppContext,
  userId: number,
  channel: SignInProofChannel | null = null,
): Promise<string> {
  const proof = randomBytes(32).toString('base64url');
  const now = ctx.now();
  // Unused proofs go when they lapse, so made-up attempts leave nothing behind for long.
  await ctx.db.deleteFrom('sign_in_proofs').where('expires_at', '<=', now).execute();
  await ctx.db
    .insertInto('sign_in_proofs')
    .values({ proof_hash: digest(proof), user_id: userId, expires_at: now + SIGN_IN_PROOF_MS, channel })
    .execute();
  return proof;
}

/** Uses up the account's proof; false when it is unknown, another account's, spent or lapsed. */
export async function takeSignInProof(ctx: AppContext, userId: number, proof: string): Promise<boolean> {
  return (await takeSignInProofOf(ctx, userId, proof)) !== null;
}

/** As takeSignInProof, telling which check earned the proof ('unknown' for one issued without saying). */
export async function takeSignInProofOf(
  ctx: AppContext,
  userId: number,
  proof: string,
): Promise<SignInProofChannel | 'unknown' | null> {
  const taken = await ctx.db
    .deleteFrom('sign_in_proofs')
    .where('proof_hash', '=', digest(proof))
    .where('user_id', '=', userId)
    .where('expires_at', '>', ctx.now())
    .returning('channel')
    .executeTakeFirst();
  if (!taken) return null;
  return taken.channel ?? 'unknown';
}
