/** @jest-environment node */
import { userLogin } from '../../accountRequests';
import { apiRequest, noTokenRequest } from '../../api';
import { navigationHandler } from '../../navigation/navigationHandler';
import { showToast } from '../../popup';
import { createUserSession, sessionInit } from '../../sessionOperations';
import { readSession } from '../../sessionStore';
import { DEMO_CUSTOMERS, newestMailedCode, realServiceForFile } from '../../testing/realService';
import {
  balanceReplySchema,
  depositOrderSchema,
  parseReply,
  tokenListSchema,
  tradeRecordSchema,
  transactionListReplySchema,
  walletItemDetailSchema,
  walletListReplySchema,
  withdrawalOrderSchema,
  type TokenRecord,
} from '..';

// The schemas against the stand-in service itself: every record a coming screen reads, made by the
// service's own flows (sign-in, orders, a trade between the two demo customers), must parse as it comes.

jest.mock('../../navigation/navigationHandler', () => jest.requireActual('../../testing/navigationMock'));
// Jest hoists this above the imports, so every module under test gets these mocks, and the first
// test can inspect the calls made to `showToast`.
jest.mock('../../popup', () => ({ showPopup: jest.fn(), showToast: jest.fn() }));

const { ada, ben } = DEMO_CUSTOMERS;
const file = realServiceForFile();

/**
 * Calling it again switches customers: later `post` and `get` calls run as whoever signed in last.
 */
async function signIn(credentials: typeof ada) {
  const reply = await userLogin({ action: 'authenticate', data: credentials });
  expect(reply.status).toBe('success');
  // Parses the real user record and tokens as a session, and stores it for apiRequest.
  await createUserSession({ user: reply.user, tokens: reply.tokens });
}

/**
 * Returns the bare body as `unknown`, so a caller has to parse it before reading fields. `params`
 * travels apart from the body: `join-trade` takes `orderId` in the body but `action` in the
 * params.
 */
const post = async (path: string, body: object, params?: object) =>
  (await apiRequest.post<unknown>(path, body, { params })).data;
const get = async (path: string, params: object) => (await apiRequest.get<unknown>(path, { params })).data;
/**
 * Some replies wrap the record in `data` (deposit, withdraw, join, pay), others are the record
 * itself. The cast checks nothing; an absent `data` becomes undefined, which `parseReply` then
 * rejects.
 */
const dataOf = (reply: unknown) => (reply as { data?: unknown }).data;

test('a real sign-in stores a session the app reads back, and the start-up check confirms it', async () => {
  await signIn(ada);
  expect((await readSession())?.user.email).toBe(ada.email);

  // Forgets navigation recorded during sign-in, so only `sessionInit` can satisfy the next
  // expectation.
  jest.mocked(navigationHandler.navigateWithDispatch).mockClear();
  await sessionInit();
  expect(navigationHandler.navigateWithDispatch).toHaveBeenLastCalledWith('Stack2');
  // The toast mock is not cleared, so this covers the sign-in above as well.
  expect(showToast).not.toHaveBeenCalledWith(expect.anything(), 'error', expect.anything());
});

test('catalogue, wallet, orders, trades and history parse as the service sends them', async () => {
  await signIn(ada);
  const tokens = parseReply(tokenListSchema, (await noTokenRequest.get<unknown>('token-list')).data);
  // Symbol and network must both match, since one symbol can exist on several networks. The cast
  // hides a missing pair, which would fail at the first `.id` read.
  const find = (symbol: string, network: string) =>
    tokens.find(
      (t) => t.symbol.toUpperCase() === symbol && t.network.toUpperCase() === network,
    ) as TokenRecord;
  const usdt = find('USDT', 'TRC20');
  const btc = find('BTC', 'BTC');

  const wallet = parseReply(walletListReplySchema, await get('wallet', { 'lookup-tag': 'all' }));
  const usdtItem = wallet.data.find((item) => item.parent_token.id === usdt.id);
  expect(usdtItem).toBeDefined();
  parseReply(
    balanceReplySchema,
    await get('wallet', { 'lookup-tag': 'balance_of', 'parent-token-id': usdt.id }),
  );

  // A minimum of 0 means none, so the amount falls back to '1'; a minimum of 5 would send '5'.
  const deposit = parseReply(
    depositOrderSchema,
    dataOf(await post('deposit', { tokenId: usdt.id, amount: String(usdt.minimum_deposit || 1) })),
  );
  parseReply(depositOrderSchema, await post('deposit-action', {}, { orderId: deposit.id, action: 'fetch' }));
  // Must come before the withdrawal, whose `code` is read from the newest mail to this customer.
  await post('action-code', { action: 'withdrawal' });
  parseReply(
    withdrawalOrderSchema,
    dataOf(
      await post('withdraw', {
        tokenId: usdt.id,
        amount: String(usdt.minimum_withdrawal || 1),
        address: 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8',
        code: await newestMailedCode(file.service, ada.email),
      }),
    ),
  );

  // Ada offers 10 USDT for 0.0001 BTC, which makes her the seller. Joining uses the returned
  // `txn_id`, paying uses `id`.
  const created = parseReply(
    tradeRecordSchema,
    await post('create-trade', {
      token1Id: usdt.id,
      token2Id: btc.id,
      amount1: '10',
      amount2: '0.0001',
      exchangeFeeUsd: 0,
      amount1Fee: 0,
      amount2Fee: 0,
    }),
  );
  // The schema also turns an absent buyer into null, so either form passes.
  expect(created.buyer).toBeNull();

  await signIn(ben);
  const offered = parseReply(
    tradeRecordSchema,
    await post('join-trade', { orderId: created.txn_id }, { action: 'validate' }),
  );
  expect(offered.creator?.name).toBe('ada');
  expect(offered.creator).not.toHaveProperty('email');
  const joined = parseReply(
    tradeRecordSchema,
    dataOf(await post('join-trade', { orderId: created.txn_id }, { action: 'join' })),
  );
  expect(joined.buyer?.name).toBe('ben');
  const paid = parseReply(
    tradeRecordSchema,
    dataOf(await post('trade-action', {}, { action: 'pay', orderId: created.id })),
  );
  expect(paid.buyer_paid).toBe(true);

  // Back to Ada, because the deposit and withdrawal belong to her account.
  await signIn(ada);
  const history = parseReply(transactionListReplySchema, await get('transactions', { 'lookup-tag': 'all' }));
  // Sets ignore order and repeats. Unreadable entries are dropped from the list, so a type with no
  // readable entry would be missing here.
  expect(new Set(history.data.map((entry) => entry.type))).toEqual(
    new Set(['deposit', 'withdrawal', 'trade']),
  );
  // Takes the wallet item's own id, not the token id used for the balance.
  const detail = parseReply(
    walletItemDetailSchema,
    await get('wallet', { 'lookup-tag': 'single', 'wallet-id': usdtItem?.id }),
  );
  // Deposit, withdrawal and trade all involve USDT; a lower bound leaves room for earlier entries.
  expect(detail.txns.length).toBeGreaterThanOrEqual(3);
}, 30000);
