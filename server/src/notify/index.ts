import type { AppContext } from '../context.js';
import { publishToUser } from '../events/publish.js';
import { inTransaction } from '../money/tx.js';
import { selectTrades, type TradeRow } from '../money/records.js';
import { composeNotification, type NotificationKind, type Target } from './compose.js';
import type { PushMessage } from './push.js';

export { NOTIFICATION_KINDS, type NotificationKind, type Target } from './compose.js';

const iso = (ms: number) => new Date(Number(ms)).toISOString();

export interface NotificationRow {
  id: number;
  kind: string;
  title: string;
  body: string;
  created_at: number;
  read_at: number | null;
  target_screen: string;
  target_id: number;
}

/** A notification as the list route returns it. */
export function notificationRecord(row: NotificationRow) {
  return {
    id: row.id,
    kind: row.kind,
    title: row.title,
    body: row.body,
    created_at: iso(row.created_at),
    read: row.read_at !== null,
    target: { screen: row.target_screen, id: row.target_id },
  };
}

/** The devices a customer's alerts go to. */
async function pushTokensOf(ctx: AppContext, userId: number): Promise<string[]> {
  const user = await ctx.db
    .selectFrom('users')
    .select('expo_push_token')
    .where('id', '=', userId)
    .executeTakeFirst();
  return user?.expo_push_token ? [user.expo_push_token] : [];
}

/**
 * Sends the push messages of one notification, once: the row is claimed first with a conditional
 * update, so of two processes (or a route and the worker) only one sends. A failed send lets go of
 * the claim and the worker tries again.
 */
export async function pushNotification(ctx: AppContext, id: number): Promise<boolean> {
  const claimed = await ctx.db
    .updateTable('notifications')
    .set({ pushed_at: ctx.now() })
    .where('id', '=', id)
    .where('pushed_at', 'is', null)
    .executeTakeFirst();
  if (claimed.numUpdatedRows !== 1n) return false;
  const row = await ctx.db
    .selectFrom('notifications')
    .select(['id', 'user_id', 'title', 'body', 'target_screen', 'target_id'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  const messages: PushMessage[] = (await pushTokensOf(ctx, row.user_id)).map((to) => ({
    to,
    title: row.title,
    body: row.body,
    data: { notificationId: row.id, target: { screen: row.target_screen, id: row.target_id } },
  }));
  try {
    await ctx.sendPush(messages);
  } catch (error) {
    await ctx.db.updateTable('notifications').set({ pushed_at: null }).where('id', '=', id).execute();
    throw error;
  }
  return true;
}

/**
 * Records that `kind` happened to `target` for the customer and alerts their devices, once per
 * (customer, kind, target, stepKey): a second call for the same event changes nothing. The texts are
 * made from the target as it stands now. Returns the new notification's id, or null when it existed
 * already (or the target is not the customer's).
 */
export async function notifyUser(
  ctx: AppContext,
  userId: number,
  kind: NotificationKind,
  target: Target,
  stepKey = '',
): Promise<number | null> {
  // The worker's passes ask again about every recent move: an alert made already costs one indexed read.
  const made = await ctx.db
    .selectFrom('notifications')
    .select('id')
    .where('user_id', '=', userId)
    .where('kind', '=', kind)
    .where('target_screen', '=', target.screen)
    .where('target_id', '=', target.id)
    .where('step_key', '=', stepKey)
    .executeTakeFirst();
  if (made) return null;
  const text = await composeNotification(ctx, userId, kind, target, stepKey);
  if (!text) return null;
  // Kept and announced on the customer's live channel together: the bell follows without a poll.
  const inserted = await inTransaction(ctx.db, async (trx) => {
    const row = await trx
      .insertInto('notifications')
      .values({
        user_id: userId,
        kind,
        target_screen: target.screen,
        target_id: target.id,
        step_key: stepKey,
        title: text.title,
        body: text.body,
        created_at: ctx.now(),
      })
      .onConflict((c) => c.columns(['user_id', 'kind', 'target_screen', 'target_id', 'step_key']).doNothing())
      .returning(['id', 'kind', 'title', 'body', 'created_at', 'read_at', 'target_screen', 'target_id'])
      .executeTakeFirst();
    if (row) await publishToUser(ctx, userId, 'notification', row.id, notificationRecord(row), { trx });
    return row;
  });
  if (!inserted) return null;
  try {
    await pushNotification(ctx, inserted.id);
  } catch {
    // Kept for the worker's next pass: the notification itself is recorded.
  }
  return inserted.id;
}

type Notice = [userId: number, kind: NotificationKind, step: string];

/** The alerts a trade's state calls for; each is sent once, so working them out again repeats nothing. */
export function tradeNotices(row: TradeRow, now: number, warnMs: number): Notice[] {
  const notices: Notice[] = [];
  const buyer = row.buyer_id;
  const parties = buyer === null ? [row.seller_id] : [row.seller_id, buyer];
  if (buyer !== null) notices.push([row.seller_id, 'trade_joined', '']);
  if (row.status === 'expired') {
    for (const party of parties) notices.push([party, 'trade_expired', '']);
    return notices;
  }
  if (buyer === null) {
    if (row.status === 'waiting' && dueSoon(row, now, warnMs))
      notices.push([row.seller_id, 'trade_expiring', 'waiting']);
    return notices;
  }
  if (row.seller_paid === 1) notices.push([buyer, 'trade_paid', 'seller']);
  if (row.buyer_paid === 1) notices.push([row.seller_id, 'trade_paid', 'buyer']);
  if (row.status === 'completed') {
    for (const party of parties) notices.push([party, 'trade_completed', '']);
    return notices;
  }
  // The first receipt: the other side is told it can complete the trade by taking its own.
  if (row.seller_withdrawn === 1 && row.buyer_withdrawn === 0) notices.push([buyer, 'trade_received', '']);
  if (row.buyer_withdrawn === 1 && row.seller_withdrawn === 0)
    notices.push([row.seller_id, 'trade_received', '']);
  if (row.status === 'processing' && dueSoon(row, now, warnMs)) {
    if (row.seller_paid === 0) notices.push([row.seller_id, 'trade_expiring', 'processing']);
    if (row.buyer_paid === 0) notices.push([buyer, 'trade_expiring', 'processing']);
  }
  return notices;
}

function dueSoon(row: TradeRow, now: number, warnMs: number): boolean {
  return row.deadline_at !== null && row.deadline_at > now && row.deadline_at - now <= warnMs;
}

/** Sends whatever alerts the trade's state now calls for and were not sent yet. */
export async function notifyTrade(ctx: AppContext, tradeId: number): Promise<void> {
  const row = await selectTrades(ctx.db).where('id', '=', tradeId).executeTakeFirst();
  if (!row) return;
  for (const [userId, kind, step] of tradeNotices(row, ctx.now(), ctx.config.tradeExpiryWarningMs)) {
    await notifyUser(ctx, userId, kind, { screen: 'trade', id: tradeId }, step);
  }
}
