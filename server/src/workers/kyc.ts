import type { AppContext } from '../context.js';
import { approveKyc } from '../auth/kyc.js';

/**
 * A stand-in for the review team: approves every submission that has waited KYC_APPROVE_MS (0 = never);
 * returns how many it approved. Several processes may list the same submission; the approval is one
 * conditional change from "pending", so exactly one of them approves it and the others pass.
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
