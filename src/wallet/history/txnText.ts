import type { TransactionRecord } from '../../core/records';
import { amountText } from '../../ui/format';
import { orderStatusView, type OrderStatusView } from '../orderStatus';
import { textsOf } from '../../core/i18n';

/** What a history row reads; a kind this build does not know may still arrive in a record of the list. */
export type HistoryEntry = TransactionRecord | (Record<string, unknown> & { type?: unknown; id?: unknown });

/** Ids repeat across kinds: a deposit and a withdrawal may share one. */
export function txnKey(entry: HistoryEntry): string {
  return `${String(entry.type)}_${String(entry.id)}`;
}

const titles = {
  deposit: ['Deposit received', 'Deposit'],
  withdrawal: ['Withdrawal sent', 'Withdrawal'],
  trade: ['Exchange', 'Exchange'],
} as const satisfies Record<string, readonly [completed: string, otherwise: string]>;

/** The row title, or null for a kind without one. */
export function txnTitle(entry: HistoryEntry): string | null {
  const pair =
    typeof entry.type === 'string' && Object.hasOwn(titles, entry.type)
      ? titles[entry.type as keyof typeof titles]
      : undefined;
  if (!pair) return null;
  return textsOf('wallet')(entry.status === 'completed' ? pair[0] : pair[1]);
}

/** The row's badge and the word beside it: the order screens' own reading of the status. */
export function txnStatus(entry: HistoryEntry): OrderStatusView {
  return orderStatusView(entry.status);
}

const symbolOf = (token: unknown): string =>
  token && typeof token === 'object' && typeof (token as { symbol?: unknown }).symbol === 'string'
    ? (token as { symbol: string }).symbol
    : '';

/** The amounts at the right of a row, upper-cased: a trade's two sides, or an order's amount. */
export function txnAmounts(entry: HistoryEntry): { first: string; second?: string } {
  if (entry.type === 'trade') {
    const trade = entry as Record<string, unknown>;
    return {
      first: `${amountText(trade.base_amount)} ${symbolOf(trade.token_1)}`.toUpperCase(),
      second: `${amountText(trade.exchange_amount)} ${symbolOf(trade.token_2)}`.toUpperCase(),
    };
  }
  const order = entry as Record<string, unknown>;
  return { first: `${amountText(order.amount)} ${symbolOf(order.token)}`.toUpperCase() };
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** Local time as day-month-year hours:minutes: "5-3-2026 14:07"; empty for a text that is no date. */
export function txnDate(date: unknown): string {
  if (typeof date !== 'string') return '';
  const when = new Date(date);
  if (Number.isNaN(when.getTime())) return '';
  return `${when.getDate()}-${when.getMonth() + 1}-${when.getFullYear()} ${twoDigits(when.getHours())}:${twoDigits(when.getMinutes())}`;
}

/** The order screen a row opens; nothing for a kind without one. */
export function txnDetailRoute(
  entry: HistoryEntry,
): 'DepositDetail' | 'WithdrawalDetail' | 'TradeDetail' | null {
  switch (entry.type) {
    case 'deposit':
      return 'DepositDetail';
    case 'withdrawal':
      return 'WithdrawalDetail';
    case 'trade':
      return 'TradeDetail';
    default:
      return null;
  }
}
