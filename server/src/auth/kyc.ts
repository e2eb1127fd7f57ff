/*
 * Keeps identity submissions as rows that start out pending and become approved, with the newest
 * row standing for the customer's current state. Approval also sets the account's verified flag,
 * and both writes go through one transaction handle so that they belong together.
 */
import type { AppContext } from '../context.js';
import { conflict } from '../errors.js';
import { inTransaction } from '../money/tx.js';

export interface KycForm {
  full_name: string;
  date_of_birth: string;
  country: string;
  document_type: string;
  document_number: string;
}

/** The customer's latest identity submission, as the identification page shows it. */
export async function latestSubmission(
  ctx: AppContext,
  userId: number,
): Promise<{ status: string; submitted_at: string } | null> {
  // Ordering by id picks the newest row whether or not it has been decided; a customer who never
  // filed gets null.
  const row = await ctx.db
    .selectFrom('kyc_submissions')
    .select(['status', 'submitted_at'])
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .executeTakeFirst();
  return row ? { status: row.status, submitted_at: new Date(Number(row.submitted_at)).toISOString() } : null;
}

/** Files a submission for review; one waits at a time (409 while one does). */
export async function submitKyc(ctx: AppContext, userId: number, form: KycForm): Promise<void> {
  await inTransaction(ctx.db, async (trx) => {
    const pending = await trx
      .selectFrom('kyc_submissions')
      .select('id')
      .where('user_id', '=', userId)
      .where('status', '=', 'pending')
      .executeTakeFirst();
    if (pending) throw conflict('Your documents are already under review');
    // The fixed columns after the spread win over form keys of the same name, so a new row starts
    // pending and undecided.
    await trx
      .insertInto('kyc_submissions')
      .values({ user_id: userId, ...form, status: 'pending', submitted_at: ctx.now(), decided_at: null })
      .execute();
  });
}

/** Approves one customer's pending identity submission and marks the account verified. */
export async function approveKyc(ctx: AppContext, userId: number): Promise<boolean> {
  return inTransaction(ctx.db, async (trx) => {
    const updated = await trx
      .updateTable('kyc_submissions')
      .set({ status: 'approved', decided_at: ctx.now() })
      .where('user_id', '=', userId)
      .where('status', '=', 'pending')
      .executeTakeFirst();
    // No pending row means nothing to approve: a repeated call returns false and leaves the first
    // decided_at and the user untouched.
    if (Number(updated.numUpdatedRows) === 0) return false;
    await trx.updateTable('users').set({ is_verified: 1 }).where('id', '=', userId).execute();
    return true;
  });
}
