/*
 * Turns a notification kind and its target into the title and body a customer reads.
 * composeNotification picks a branch by the target's screen, re-reads the row from the database,
 * checks that it belongs to the customer, and passes formatted amounts and symbols to the notices
 * of their language. Trades take a longer path, because the wording depends on which side the
 * customer is on. A null result makes notifyUser record and push nothing.
 */
import type { AppContext } from '../context.js';
import { formatUnits, unitsFromDb } from '../money/amount.js';
import { selectDeposits, selectTrades, selectWithdrawals, type TradeRow } from '../money/records.js';
import { tokenById } from '../money/tokens.js';
import { partyName } from './names.js';
import { isLanguage, type Language } from '../i18n/languages.js';
import { noticesIn, type TradeNoticeKind } from '../i18n/notices.js';

/**
 * Typed as plain strings so that includes accepts any kind, while satisfies still rejects a
 * misspelt entry. A trade kind left out of this list compiles, but tradeText then returns null for
 * it.
 */
const TRADE_NOTICES: readonly string[] = [
  'trade_joined',
  'trade_paid',
  'trade_received',
  'trade_completed',
  'trade_expiring',
  'trade_expired',
] satisfies TradeNoticeKind[];
const isTradeNotice = (kind: string): kind is TradeNoticeKind => TRADE_NOTICES.includes(kind);

/** The language the customer picked in the app; notices have no request to take one from. */
async function languageOf(ctx: AppContext, userId: number): Promise<Language> {
  const row = await ctx.db.selectFrom('users').select('language').where('id', '=', userId).executeTakeFirst();
  // A missing user row or an unrecognised language falls back to English.
  return isLanguage(row?.language) ? row.language : 'en';
}

export const NOTIFICATION_KINDS = [
  'trade_joined',
  'trade_paid',
  'trade_received',
  'trade_completed',
  'trade_expiring',
  'trade_expired',
  'deposit_completed',
  'withdrawal_sent',
] as const;
export type NotificationKind = (typeof NOTIFICATION_KINDS)[number];

export type TargetScreen = 'trade' | 'deposit' | 'withdrawal';
export interface Target {
  screen: TargetScreen;
  id: number;
}

export interface Text {
  title: string;
  body: string;
}

const symbolOf = async (ctx: AppContext, tokenId: number) =>
  ((await tokenById(ctx, tokenId))?.symbol ?? '').toUpperCase();

/**
 * The fee is added as whole bigint units before formatting, so the sum is not rounded.
 */
const amount = (units: string, fee?: string) =>
  formatUnits(unitsFromDb(units) + (fee === undefined ? 0n : unitsFromDb(fee)));

/** One side of a trade from the customer's seat: what it gives, what it gets, and who the other is. */
async function seat(ctx: AppContext, row: TradeRow, userId: number) {
  // tradeText has already checked that the customer is one of the two parties, so not being the
  // seller means being the buyer.
  const seller = row.seller_id === userId;
  const [sym1, sym2] = await Promise.all([symbolOf(ctx, row.token1_id), symbolOf(ctx, row.token2_id)]);
  const give = seller
    ? { amount: amount(row.base_amount), total: amount(row.base_amount, row.base_amount_fee), symbol: sym1 }
    : {
        amount: amount(row.exchange_amount),
        total: amount(row.exchange_amount, row.exchange_amount_fee),
        symbol: sym2,
      };
  const get = seller
    ? { amount: amount(row.exchange_amount), symbol: sym2 }
    : { amount: amount(row.base_amount), symbol: sym1 };
  const paid = (seller ? row.seller_paid : row.buyer_paid) === 1;
  const otherPaid = (seller ? row.buyer_paid : row.seller_paid) === 1;
  const other = await partyName(ctx, seller ? row.buyer_id : row.seller_id);
  return { give, get, paid, otherPaid, other };
}

async function tradeText(
  ctx: AppContext,
  userId: number,
  kind: NotificationKind,
  tradeId: number,
  step: string,
): Promise<Text | null> {
  const row = await selectTrades(ctx.db).where('id', '=', tradeId).executeTakeFirst();
  if (!row || (row.seller_id !== userId && row.buyer_id !== userId)) return null;
  const { give, get, paid, otherPaid, other } = await seat(ctx, row, userId);
  if (!isTradeNotice(kind)) return null;
  // Rounded to whole minutes and never below one: 90,000 ms gives 2, and 20,000 ms rounds to 0 and
  // is raised to 1.
  const minutes = Math.max(1, Math.round(ctx.config.tradeExpiryWarningMs / 60_000));
  // An expiry warning goes by the step tradeNotices chose, since a buyer may have joined before
  // this row was read; other kinds go by the row itself.
  const open = kind === 'trade_expiring' ? step === 'waiting' : row.buyer_id === null;
  const facts = { txn: String(row.txn_id), other, give, get, paid, otherPaid, open, minutes };
  return noticesIn(await languageOf(ctx, userId)).trade(kind, facts);
}

/** The title and body of a notification, from its target as it stands now; null when there is none to tell. */
export async function composeNotification(
  ctx: AppContext,
  userId: number,
  kind: NotificationKind,
  target: Target,
  step: string,
): Promise<Text | null> {
  if (target.screen === 'trade') return tradeText(ctx, userId, kind, target.id, step);
  // The kind must match the screen, otherwise control falls through to the final null.
  if (target.screen === 'deposit' && kind === 'deposit_completed') {
    const row = await selectDeposits(ctx.db)
      .where('id', '=', target.id)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (!row) return null;
    const symbol = await symbolOf(ctx, row.token_id);
    return noticesIn(await languageOf(ctx, userId)).deposit(amount(row.amount), symbol);
  }
  if (target.screen === 'withdrawal' && kind === 'withdrawal_sent') {
    const row = await selectWithdrawals(ctx.db)
      .where('id', '=', target.id)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (!row) return null;
    const symbol = await symbolOf(ctx, row.token_id);
    // Keeps the first 6 and last 4 characters, so a 42-character address shrinks to 11; one of 14
    // or fewer is shown whole.
    const to = row.address.length > 14 ? `${row.address.slice(0, 6)}…${row.address.slice(-4)}` : row.address;
    return noticesIn(await languageOf(ctx, userId)).withdrawal(amount(row.amount), symbol, to);
  }
  return null;
}
