import type { AppContext } from '../context.js';
import { takeCode } from './emailCodes.js';
import { endSessions } from './sessions.js';
import { consumeTotpStep } from './totp.js';
import { storePasswordHash } from './users.js';
import { lockWithdrawals } from './withdrawalLock.js';

/** Thrown inside the transaction so that nothing of a lost race is kept. */
class Raced extends Error {}

export interface ResetProof {
  email: string;
  /** The reset code as mailed; it is spent by the change. */
  code: string;
  /** The authenticator step that was accepted, for an account with two-factor authentication. */
  totpStep: number | null;
}

/**
 * Stores the new password and ends every session of the account, in one transaction that spends the
 * reset code (and the authenticator step): of two requests racing with one code, one changes the
 * password and the other changes nothing and gets false. Second-factor proofs not yet used go too, so
 * nothing earned before the reset outlives it.
 */
export async function resetPassword(
  ctx: AppContext,
  userId: number,
  proof: ResetProof,
  passwordHash: string,
): Promise<boolean> {
  try {
    return await endSessions(ctx, userId, null, async (trx) => {
      if (!(await takeCode(ctx, trx, proof.email, 'reset', proof.code))) throw new Raced();
      if (proof.totpStep !== null && !(await consumeTotpStep(ctx, userId, proof.totpStep, {}, trx))) {
        throw new Raced();
      }
      await trx.deleteFrom('sign_in_proofs').where('user_id', '=', userId).execute();
      // Whoever reset it may hold only the mailbox: the money waits until the owner can notice.
      await lockWithdrawals(ctx, userId, 'password_reset', trx);
      return storePasswordHash(trx, userId, passwordHash);
    });
  } catch (error) {
    if (error instanceof Raced) return false;
    throw error;
  }
}
