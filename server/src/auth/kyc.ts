/*
 * Moves a customer's identity submission from pending to approved, in one transaction with the
 * account's flag so that neither changes alone.
 */
import type { AppContext } from '../context.js';

/** Approves one customer's pending identity submission and marks the account verified. */
export async function approveKyc(ctx: AppContext, userId: number): Promise<boolean> {
  return ctx.db.transaction().execute(async (trx) => {
    const updated = await trx
      .updateTable('kyc_submissions')
      .set({ status: 'approved', decided_at: ctx.now() })
      .where('user_id', '=', userId)
      .where('status', '=', 'pending')
      .executeTakeFirst();
    // Nothing was pending, as on a repeated call, so the users row stays untouched.
    if (Number(updated.numUpdatedRows) === 0) return false;
    await trx.updateTable('users').set({ is_verified: 1 }).where('id', '=', userId).execute();
    return true;
  });
}
