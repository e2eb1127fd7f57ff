import type { AppContext } from '../context.js';
import { RUNNING_TRADE } from '../money/records.js';
import { notifyTrade, notifyUser, pushNotification } from '../notify/index.js';

const DAY_MS = 24 * 60 * 60 * 1000;
/** A restarted process looks this far back for events whose alert the previous one did not make. */
const CATCH_UP_MS = 60 * 60 * 1000;
/** Passes overlap by this much, so an event committed while the last pass ran is not missed. */
const OVERLAP_MS = 5_000;
const PURGE_EVERY_MS = 60_000;

interface JobLog {
  error(fields: object, message: string): void;
}

/**
 * The alerts no request makes at once: a step that runs out soon, expiries, credited deposits and sent
 * withdrawals (whichever worker, operator or reading made them), and a catch-up of every trade move
 * whose alert a failed or killed process left unmade. Every alert is keyed, so passes in several
 * processes, or a pass after the route already alerted, repeat nothing. Also retries push messages
 * whose send failed, and deletes notifications past their keeping time.
 */
export function notifyPasses(ctx: AppContext, log?: JobLog) {
  let since: number | undefined;
  let purgedAt = -Infinity;
  return async function pass(): Promise<void> {
    const now = ctx.now();
    const from = (since ?? now - CATCH_UP_MS) - OVERLAP_MS;
    const step = async (what: string, work: () => Promise<unknown>) => {
      try {
        await work();
      } catch (err) {
        log?.error({ err }, `notification ${what} failed; tried again next pass`);
      }
    };

    // Every move of a trade is numbered on its parties' channels in the move's own transaction, so
    // that record names each trade that moved, payments and receipts included.
    const moved = await ctx.db
      .selectFrom('events')
      .select('ref_id as id')
      .distinct()
      .where('kind', '=', 'trade')
      .where('ref_id', 'is not', null)
      .where('created_at', '>=', from)
      .execute();
    const warnBy = now + ctx.config.tradeExpiryWarningMs;
    const dueSoon = await ctx.db
      .selectFrom('trades')
      .select('id')
      .where('status', 'in', RUNNING_TRADE)
      .where('deadline_at', '>', now)
      .where('deadline_at', '<=', warnBy)
      .where(({ not, exists, selectFrom }) =>
        not(
          exists(
            selectFrom('notifications')
              .select('notifications.id')
              .where('notifications.kind', '=', 'trade_expiring')
              .where('notifications.target_screen', '=', 'trade')
              .whereRef('notifications.target_id', '=', 'trades.id')
              .whereRef('notifications.step_key', '=', 'trades.status'),
          ),
        ),
      )
      .execute();
    for (const id of new Set([...moved.map((t) => Number(t.id)), ...dueSoon.map((t) => t.id)])) {
      await step(`of trade ${id}`, () => notifyTrade(ctx, id));
    }

    const deposits = await ctx.db
      .selectFrom('deposits')
      .select(['id', 'user_id'])
      .where('status', '=', 'completed')
      .where('completed_at', '>=', from)
      .execute();
    for (const d of deposits) {
      await step(`of deposit ${d.id}`, () =>
        notifyUser(ctx, d.user_id, 'deposit_completed', { screen: 'deposit', id: d.id }),
      );
    }
    const withdrawals = await ctx.db
      .selectFrom('withdrawals')
      .select(['id', 'user_id'])
      .where('status', '=', 'completed')
      .where('completed_at', '>=', from)
      .execute();
    for (const w of withdrawals) {
      await step(`of withdrawal ${w.id}`, () =>
        notifyUser(ctx, w.user_id, 'withdrawal_sent', { screen: 'withdrawal', id: w.id }),
      );
    }

    const unsent = await ctx.db
      .selectFrom('notifications')
      .select('id')
      .where('pushed_at', 'is', null)
      .where('created_at', '>=', now - CATCH_UP_MS)
      .orderBy('id')
      .limit(200)
      .execute();
    for (const n of unsent) await step(`push ${n.id}`, () => pushNotification(ctx, n.id));

    if (now - purgedAt >= PURGE_EVERY_MS) {
      purgedAt = now;
      await purgeNotifications(ctx, now);
    }
    since = now;
  };
}

/** Deletes the notifications older than the keeping time; returns how many went. */
export async function purgeNotifications(ctx: AppContext, now = ctx.now()): Promise<number> {
  const result = await ctx.db
    .deleteFrom('notifications')
    .where('created_at', '<', now - ctx.config.notificationKeepDays * DAY_MS)
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}
