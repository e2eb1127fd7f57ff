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
    if (Number(updated.numUpdatedRows) === 0) return false;
    await trx.updateTable('users').set({ is_verified: 1 }).where('id', '=', userId).execute();
    return true;
  });
}

/**
 * A stand-in for the review team: approves every submission that has waited KYC_APPROVE_MS (0 = never);
 * returns how many it approved.
 */
export async function approveDueKyc(ctx: AppContext): Promise<number> {
  const delay = ctx.config.kycApproveMs;
  if (delay === 0) return 0;
  const due = await ctx.db
    .selectFrom('kyc_submissions')
    .select('user_id')
    .where('status', '=', 'pending')
    .where('submitted_at', '<=', ctx.now() - delay)
    .execute();
  let approved = 0;
  for (const { user_id } of due) if (await approveKyc(ctx, user_id)) approved += 1;
  return approved;
}
