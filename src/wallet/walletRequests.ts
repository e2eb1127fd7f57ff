import type * as v from 'valibot';

import { isCodeRefusal } from '../core/actionCode';
import { apiRequest } from '../core/api';
import { ENDPOINTS, toggleWalletAssetPath } from '../core/endpoints';
import {
  balanceReplySchema,
  depositOrderSchema,
  depositReplySchema,
  statusReplySchema,
  toggleWalletReplySchema,
  transactionListReplySchema,
  walletItemDetailSchema,
  walletListReplySchema,
  withdrawalOrderSchema,
  withdrawQuoteReplySchema,
  withdrawReplySchema,
  type BalanceReply,
  type DepositOrderRecord,
  type DepositReply,
  type Identifier,
  type StatusReply,
  type ToggleWalletReply,
  type TransactionListReply,
  type WalletItemDetail,
  type WalletListReply,
  type WithdrawalOrderRecord,
  type WithdrawQuote,
  type WithdrawReply,
} from '../core/records';
import { send, sendOrder, valueOf, type Outcome, type Stamp } from '../core/request';
import {
  getHistoryNext,
  getTransactions,
  offerDepositHistory,
  offerHistoryNext,
  offerListFreshness,
  offerTradeHistory,
  offerTransactions,
  offerWithdrawalHistory,
} from '../core/state';
import { appendPage, mergeFirstPage, type HistoryPages } from './historyPages';
import { processWalletList } from './valuation';

/** The three lookups of `wallet`; each names the query key it needs. */
export type WalletLookup =
  | { lookupTag: 'all' }
  | { lookupTag: 'balance_of'; parentTokenId: Identifier }
  | { lookupTag: 'single'; walletId: Identifier };

/**
 * The literal tag selects the reply type: 'single' with a walletId gives WalletItemDetail or null.
 * A value typed as the whole WalletLookup union matches no single overload, so narrow it by
 * lookupTag first.
 */
export interface FetchWalletData {
  (args: { lookupTag: 'all' }): Promise<WalletListReply | null>;
  (args: { lookupTag: 'balance_of'; parentTokenId: Identifier }): Promise<BalanceReply | null>;
  (args: { lookupTag: 'single'; walletId: Identifier }): Promise<WalletItemDetail | null>;
}

export interface DepositArgs {
  tokenId: Identifier;
  /** As the customer typed it. */
  amount: string;
  /** The order's idempotency key: the same for every send of this one order (see useOrderKeys). */
  orderKey?: string;
}

export interface WithdrawArgs extends DepositArgs {
  /** As the customer typed, pasted or scanned it. */
  address: string;
  /** The code asked for this withdrawal (see core/actionCode). */
  code?: string;
}

/**
 * Only 'submit-pop' carries data, and 'cancel' resolves to a StatusReply, not to the order record.
 */
export interface DepositAction {
  (args: { orderId: Identifier; action: 'fetch' }): Promise<DepositOrderRecord | undefined>;
  (args: {
    orderId: Identifier;
    action: 'submit-pop';
    data: { hash: string };
  }): Promise<DepositOrderRecord | undefined>;
  (args: { orderId: Identifier; action: 'cancel' }): Promise<StatusReply | undefined>;
}

export interface WithdrawAction {
  (args: { orderId: Identifier; action: 'fetch' }): Promise<WithdrawalOrderRecord | undefined>;
  (args: { orderId: Identifier; action: 'pay-fee' | 'cancel' }): Promise<WithdrawReply | undefined>;
}

const ask = async <S extends v.GenericSchema>(schema: S, call: () => Promise<{ data: unknown }>) =>
  valueOf(await send(call, { schema }));

// A new order shows in the history, and takes its amount out of (or will add it to) the wallet.
const ORDER_SECTIONS = ['transactions', 'wallet'] as const;

const lookupSchemas = {
  all: walletListReplySchema,
  balance_of: balanceReplySchema,
  single: walletItemDetailSchema,
} as const;

/**
 * Whichever screen fetched a list (the dashboard, the Wallet tab, the history), every screen showing
 * it can tell that it is older than it should be. A list answered is as new as the moment it was asked.
 */
function noteFreshness(list: 'wallet' | 'history', startedAt: number, outcome: Outcome<unknown>) {
  if (outcome.ok) {
    offerListFreshness((all) => ({ ...all, [list]: { readAt: startedAt, failed: false } }), outcome.stamp);
  } else if (outcome.failure.kind !== 'dropped') {
    // A dropped answer (a newer fetch, an ended session) says nothing about the list.
    offerListFreshness((all) => ({ ...all, [list]: { ...all[list], failed: true } }), outcome.stamp);
  }
}

async function fetchWalletDataImpl(args: WalletLookup): Promise<unknown> {
  // A key whose argument is absent is left out of the query.
  const params: Record<string, string | number> = { 'lookup-tag': args.lookupTag };
  if ('parentTokenId' in args && args.parentTokenId !== undefined)
    params['parent-token-id'] = args.parentTokenId;
  if ('walletId' in args && args.walletId !== undefined) params['wallet-id'] = args.walletId;

  const schema: v.GenericSchema = lookupSchemas[args.lookupTag];
  const startedAt = Date.now();
  const outcome = await send(() => apiRequest.get<unknown>(ENDPOINTS.wallet, { params }), { schema });
  if (args.lookupTag === 'all') noteFreshness('wallet', startedAt, outcome);
  if (!outcome.ok) return null;
  // The list's stamp goes with it into the cells, so a slower, older list cannot replace a newer one.
  if (args.lookupTag === 'all')
    await processWalletList((outcome.value as WalletListReply).data, outcome.stamp);
  return outcome.value;
}

export const fetchWalletData = fetchWalletDataImpl as FetchWalletData;

/** How many entries a history read asks for unless told otherwise: a few screens of rows. */
export const HISTORY_PAGE = 50;

/** The history held, and its deposits, withdrawals and trades in their own cells, each in list order. */
function offerHistory(pages: HistoryPages, stamp: Stamp): void {
  if (!offerTransactions(pages.list, stamp)) return;
  offerHistoryNext(pages.next, stamp);
  const { list } = pages;
  offerDepositHistory(
    list.filter((entry) => entry.type === 'deposit'),
    stamp,
  );
  offerWithdrawalHistory(
    list.filter((entry) => entry.type === 'withdrawal'),
    stamp,
  );
  offerTradeHistory(
    list.filter((entry) => entry.type === 'trade'),
    stamp,
  );
}

const heldHistory = (): HistoryPages => ({ list: getTransactions(), next: getHistoryNext() });

/**
 * The newest page of the history (`limit` entries), merged over the pages already held, or in their
 * place with `reset` (a pull). Nobody downloads the whole history: older pages come with
 * fetchMoreTransactions as the customer scrolls.
 */
export async function fetchTransactions({
  lookupTag,
  limit = HISTORY_PAGE,
  reset = false,
}: {
  lookupTag: 'all';
  limit?: number;
  reset?: boolean;
}): Promise<TransactionListReply | null> {
  const startedAt = Date.now();
  const outcome = await send(
    () => apiRequest.get<unknown>(ENDPOINTS.transactions, { params: { 'lookup-tag': lookupTag, limit } }),
    { schema: transactionListReplySchema },
  );
  noteFreshness('history', startedAt, outcome);
  if (!outcome.ok) return null;
  const { stamp, value } = outcome;
  const page = { list: value.data, next: value.next ?? null };
  offerHistory(reset ? page : mergeFirstPage(heldHistory(), page), stamp);
  return value;
}

/**
 * The page after those held, added below them; null at the end or on a failure, which the history's
 * stale line shows. A page answered after a pull or a live read moved the held pages on is dropped:
 * it would continue a list that is no longer there.
 */
export async function fetchMoreTransactions(limit = HISTORY_PAGE): Promise<TransactionListReply | null> {
  const before = getHistoryNext();
  if (before === null) return null;
  const startedAt = Date.now();
  const outcome = await send(
    () => apiRequest.get<unknown>(ENDPOINTS.transactions, { params: { 'lookup-tag': 'all', limit, before } }),
    { schema: transactionListReplySchema },
  );
  if (!outcome.ok) {
    noteFreshness('history', startedAt, outcome);
    return null;
  }
  if (getHistoryNext() !== before) return null;
  const { stamp, value } = outcome;
  offerHistory(appendPage(heldHistory(), { list: value.data, next: value.next ?? null }), stamp);
  // A later page read clears the failure of an earlier one, but the list is no newer than its top.
  offerListFreshness((all) => ({ ...all, history: { ...all.history, failed: false } }), stamp);
  return value;
}

/** An order that makes something new: its fields are the body; its key goes in the header. */
function createOrder<S extends v.GenericSchema>(path: string, schema: S) {
  return async <A extends DepositArgs>({ orderKey, ...body }: A): Promise<v.InferOutput<S> | undefined> =>
    valueOf(
      await sendOrder((headers) => apiRequest.post<unknown>(path, body, headers), {
        schema,
        marks: ORDER_SECTIONS,
        orderKey,
      }),
    );
}

export const Deposit: (args: DepositArgs) => Promise<DepositReply | undefined> = createOrder(
  ENDPOINTS.deposit,
  depositReplySchema,
);

const depositActionSchemas = {
  fetch: depositOrderSchema,
  'submit-pop': depositOrderSchema,
  cancel: statusReplySchema,
} as const;

/** An action on an existing order: the action and the order in the query, its data (if any) as the body. */
function orderAction(path: string, schemas: Record<string, v.GenericSchema>) {
  return (args: { orderId: Identifier; action: string; data?: unknown }): Promise<unknown> =>
    ask(schemas[args.action], () =>
      apiRequest.post<unknown>(path, args.data, { params: { orderId: args.orderId, action: args.action } }),
    );
}

export const depositAction = orderAction(ENDPOINTS.depositAction, depositActionSchemas) as DepositAction;

export const Withdraw: (args: WithdrawArgs) => Promise<WithdrawReply | undefined> = createOrder(
  ENDPOINTS.withdraw,
  withdrawReplySchema,
);

/**
 * A withdrawal with its code, answered as an outcome: a refusal of the code is left to the code sheet
 * (not reported), so the customer can type it again.
 */
export function sendWithdrawal({ orderKey, ...body }: WithdrawArgs): Promise<Outcome<WithdrawReply>> {
  return sendOrder((headers) => apiRequest.post<unknown>(ENDPOINTS.withdraw, body, headers), {
    schema: withdrawReplySchema,
    marks: ORDER_SECTIONS,
    orderKey,
    handles: isCodeRefusal,
  });
}

const withdrawActionSchemas = {
  fetch: withdrawalOrderSchema,
  'pay-fee': withdrawReplySchema,
  cancel: withdrawReplySchema,
} as const;

export const withdrawAction = orderAction(ENDPOINTS.withdrawAction, withdrawActionSchemas) as WithdrawAction;

export function toggleWalletAssetActive({
  walletId,
}: {
  walletId: Identifier;
}): Promise<ToggleWalletReply | undefined> {
  return ask(toggleWalletReplySchema, () => apiRequest.post<unknown>(toggleWalletAssetPath(walletId)));
}

export interface WithdrawQuoteArgs {
  tokenId: Identifier;
  /** Left out to learn the fee and the largest amount before one is typed. */
  amount?: string;
  /** Checked by the service only when given. */
  address?: string;
}

/** The service's quote for a withdrawal; it writes nothing, so it is asked as often as the form changes. */
export async function quoteWithdrawal(args: WithdrawQuoteArgs): Promise<WithdrawQuote | undefined> {
  const body: Record<string, unknown> = { tokenId: args.tokenId };
  if (args.amount !== undefined) body.amount = args.amount;
  if (args.address !== undefined) body.address = args.address;
  const reply = await ask(withdrawQuoteReplySchema, () =>
    apiRequest.post<unknown>(ENDPOINTS.withdrawQuote, body),
  );
  return reply?.data;
}
