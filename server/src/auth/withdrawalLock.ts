import type { Kysely } from 'kysely';
import type { AppContext } from '../context.js';
import type { Database } from '../db/types.js';
import type { WithdrawalLockReason } from './guardTables.js';

export type { WithdrawalLockReason };

export interface WithdrawalLock {
  until: Date;
  reason: WithdrawalLockReason;
}

/** Why withdrawals are paused, as the form and the refusal say it. */
export const LOCK_REASON_TEXT: Record<WithdrawalLockReason, string> = {
  password_change: 'your password was changed',
  password_reset: 'your password was reset',
  authenticator_off: 'two-factor authentication was switched off',
  recovery_code: 'you signed in with a recovery code',
  email_route: 'you signed in with an e-mailed code instead of your authenticator',
};

/**
 * Refuses the account's withdrawals for the lock's hours from now. A lock already running longer keeps
 * its end: a second change never shortens the pause, and the latest reason is the one shown.
 */
export async function lockWithdrawals(
  ctx: AppContext,
  userId: number,
  reason: WithdrawalLockReason,
  /** The transaction of the change itself, so the change never lands without its lock. */
  db: Kysely<Database> = ctx.db,
): Promise<void> {
  const until = ctx.now() + Math.round(ctx.config.withdrawalLockHours * 3_600_000);
  await db
    .insertInto('withdrawal_locks')
    .values({ user_id: userId, until_at: until, reason })
    .onConflict((oc) =>
      oc
        .column('user_id')
        .doUpdateSet({ until_at: until, reason })
        .where('withdrawal_locks.until_at', '<', until),
    )
    .execute();
}

/** The running lock on the account's withdrawals, or null. */
export async function withdrawalLock(ctx: AppContext, userId: number): Promise<WithdrawalLock | null> {
  const row = await ctx.db
    .selectFrom('withdrawal_locks')
    .select(['until_at', 'reason'])
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!row || Number(row.until_at) <= ctx.now()) return null;
  return { until: new Date(Number(row.until_at)), reason: row.reason };
}

/** "14:05 UTC on 4 Jan 2027": the refusal is read in any time zone. */
export function openingText(at: Date): string {
  const day = at.toLocaleDateString('en-GB', {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    timeZone: 'UTC',
  });
  const time = at.toISOString().slice(11, 16);
  return `${time} UTC on ${day}`;
}

export function lockRefusal(lock: WithdrawalLock): string {
  return `Withdrawals are paused until ${openingText(lock.until)} because ${LOCK_REASON_TEXT[lock.reason]}`;
}
