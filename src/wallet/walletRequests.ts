import type * as v from 'valibot';

import { apiRequest } from '../core/api';
import { ENDPOINTS, toggleWalletAssetPath } from '../core/endpoints';
import { handleRequestError } from '../core/handleRequestError';
import {
  balanceReplySchema,
  depositOrderSchema,
  depositReplySchema,
  parseReply,
  statusReplySchema,
  toggleWalletReplySchema,
  transactionListReplySchema,
  walletItemDetailSchema,
  walletListReplySchema,
  withdrawalOrderSchema,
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
  type WithdrawReply,
} from '../core/records';
import { setDepositHistory, setTradeHistory, setTransactions, setWithdrawalHistory } from '../core/state';
import { processWalletList } from './valuation';

/** The three lookups of `wallet`; each names the query key it needs. */
export type WalletLookup =
  | { lookupTag: 'all' }
  | { lookupTag: 'balance_of'; parentTokenId: Identifier }
  | { lookupTag: 'single'; walletId: Identifier };

export interface FetchWalletData {
  (args: { lookupTag: 'all' }): Promise<WalletListReply | null>;
  (args: { lookupTag: 'balance_of'; parentTokenId: Identifier }): Promise<BalanceReply | null>;
  (args: { lookupTag: 'single'; walletId: Identifier }): Promise<WalletItemDetail | null>;
}

export interface DepositArgs {
  tokenId: Identifier;
  /** As the customer typed it. */
  amount: string;
}

export interface WithdrawArgs extends DepositArgs {
  /** As the customer typed, pasted or scanned it. */
  address: string;
}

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

/** Sends, reads the answer with `schema`, and reports any failure (a malformed answer included). */
async function request<S extends v.GenericSchema>(
  schema: S,
  send: () => Promise<{ data: unknown }>,
): Promise<v.InferOutput<S> | undefined> {
  try {
    const reply = await send();
    return parseReply(schema, reply.data);
  } catch (error) {
    handleRequestError(error);
    return undefined;
  }
}

const lookupSchemas = {
  all: walletListReplySchema,
  balance_of: balanceReplySchema,
  single: walletItemDetailSchema,
} as const;

async function fetchWalletDataImpl(args: WalletLookup): Promise<unknown> {
  // A key whose argument is absent is left out of the query.
  const params: Record<string, string | number> = { 'lookup-tag': args.lookupTag };
  if ('parentTokenId' in args && args.parentTokenId !== undefined)
    params['parent-token-id'] = args.parentTokenId;
  if ('walletId' in args && args.walletId !== undefined) params['wallet-id'] = args.walletId;

  const schema: v.GenericSchema = lookupSchemas[args.lookupTag];
  const body = await request(schema, () => apiRequest.get<unknown>(ENDPOINTS.wallet, { params }));
  if (body === undefined) return null;
  if (args.lookupTag === 'all') await processWalletList((body as WalletListReply).data);
  return body;
}

export const fetchWalletData = fetchWalletDataImpl as FetchWalletData;

/** The history, and its deposits, withdrawals and trades in their own cells, each in list order. */
export async function fetchTransactions({
  lookupTag,
}: {
  lookupTag: 'all';
}): Promise<TransactionListReply | null> {
  const body = await request(transactionListReplySchema, () =>
    apiRequest.get<unknown>(ENDPOINTS.transactions, { params: { 'lookup-tag': lookupTag } }),
  );
  if (body === undefined) return null;
  const list = body.data;
  setTransactions(list);
  setDepositHistory(list.filter((entry) => entry.type === 'deposit'));
  setWithdrawalHistory(list.filter((entry) => entry.type === 'withdrawal'));
  setTradeHistory(list.filter((entry) => entry.type === 'trade'));
  return body;
}

export function Deposit({ tokenId, amount }: DepositArgs): Promise<DepositReply | undefined> {
  return request(depositReplySchema, () => apiRequest.post<unknown>(ENDPOINTS.deposit, { tokenId, amount }));
}

const depositActionSchemas = {
  fetch: depositOrderSchema,
  'submit-pop': depositOrderSchema,
  cancel: statusReplySchema,
} as const;

function depositActionImpl(args: {
  orderId: Identifier;
  action: keyof typeof depositActionSchemas;
  data?: { hash: string };
}): Promise<unknown> {
  const schema: v.GenericSchema = depositActionSchemas[args.action];
  return request(schema, () =>
    apiRequest.post<unknown>(ENDPOINTS.depositAction, args.data, {
      params: { orderId: args.orderId, action: args.action },
    }),
  );
}

export const depositAction = depositActionImpl as DepositAction;

export function Withdraw({ tokenId, amount, address }: WithdrawArgs): Promise<WithdrawReply | undefined> {
  return request(withdrawReplySchema, () =>
    apiRequest.post<unknown>(ENDPOINTS.withdraw, { tokenId, amount, address }),
  );
}

const withdrawActionSchemas = {
  fetch: withdrawalOrderSchema,
  'pay-fee': withdrawReplySchema,
  cancel: withdrawReplySchema,
} as const;

function withdrawActionImpl(args: {
  orderId: Identifier;
  action: keyof typeof withdrawActionSchemas;
  data?: unknown;
}): Promise<unknown> {
  const schema: v.GenericSchema = withdrawActionSchemas[args.action];
  return request(schema, () =>
    apiRequest.post<unknown>(ENDPOINTS.withdrawAction, args.data, {
      params: { orderId: args.orderId, action: args.action },
    }),
  );
}

export const withdrawAction = withdrawActionImpl as WithdrawAction;

export function toggleWalletAssetActive({
  walletId,
}: {
  walletId: Identifier;
}): Promise<ToggleWalletReply | undefined> {
  return request(toggleWalletReplySchema, () => apiRequest.post<unknown>(toggleWalletAssetPath(walletId)));
}
