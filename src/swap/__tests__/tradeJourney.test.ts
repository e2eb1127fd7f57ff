/** @jest-environment node */
import { apiRequest, noTokenRequest } from '../../core/api';
import { showToast } from '../../core/popup';
import { balanceReplySchema, parseReply, tokenListSchema, type TokenRecord } from '../../core/records';
import { DEMO_CUSTOMERS, realServiceForFile, signInAs } from '../../core/testing/realService';
import {
  cleanTradeData,
  createTrade,
  fetchExchangeFee,
  isTradeRefusal,
  joinTrade,
  priceClient,
  tradeAction,
} from '..';

// Two customers trade through the swap operations against the stand-in service itself: every answer
// they act on must read as it really comes, and each side's view must follow the record.

jest.mock('../../core/navigation/navigationHandler', () =>
  jest.requireActual('../../core/testing/navigationMock'),
);
jest.mock('../../core/popup', () => ({ showPopup: jest.fn(), showToast: jest.fn() }));

const { ada, ben } = DEMO_CUSTOMERS;
const file = realServiceForFile();
// The fee estimate has a price client of its own.
beforeAll(() => {
  // This hook has to stay below the realServiceForFile() call: Jest runs beforeAll hooks in the
  // order they are registered, and the origin is known only once the service has started.
  priceClient.defaults.baseURL = `${file.service.origin}/sim/cryptocompare`;
});

async function balance(token: TokenRecord): Promise<number> {
  // Reads the wallet of whoever is signed in at the moment, so the result belongs to the customer
  // of the latest signInAs.
  const reply = await apiRequest.get<unknown>('wallet', {
    params: { 'lookup-tag': 'balance_of', 'parent-token-id': token.id },
  });
  return Number(parseReply(balanceReplySchema, reply.data).balance);
}

test('create, join, pay and receive: each side sees its own terms, and money moves as the record says', async () => {
  const tokens = parseReply(tokenListSchema, (await noTokenRequest.get<unknown>('token-list')).data);
  const pick = (symbol: string) => tokens.find((t) => t.symbol.toUpperCase() === symbol) as TokenRecord;
  const [usdt, trx] = [pick('USDT'), pick('TRX')];

  await signInAs(ada);
  // Ada's balances are taken before the trade exists, so the sums at the end cover everything it
  // moved, fees included.
  const [adaUsdt, adaTrx] = [await balance(usdt), await balance(trx)];
  const estimate = await fetchExchangeFee({
    symbol1: usdt.symbol,
    symbol2: trx.symbol,
    amount1: '100',
    amount2: '300',
  });
  expect(estimate.feeUsd).toBeGreaterThan(0);
  const created = await createTrade({
    data: {
      token1Id: usdt.id,
      token2Id: trx.id,
      amount1: '100',
      amount2: '300',
      exchangeFeeUsd: estimate.feeUsd,
      amount1Fee: estimate.amount1Fee,
      amount2Fee: estimate.amount2Fee,
    },
  });
  if (!created) throw new Error('the trade was not created');
  // Nobody has joined yet, so the counterparty is null, and Ada as creator pays in the first
  // token, USDT.
  expect(await cleanTradeData(created)).toMatchObject({ counterparty: null, pay_token: { id: usdt.id } });
  // Ada may not join her own trade; the answer comes back as a refusal value to be recognised, not
  // as a thrown error.
  const own = await joinTrade({ action: 'validate', orderId: created.txn_id });
  expect(isTradeRefusal(own)).toBe(true);

  await signInAs(ben);
  // The id carries a leading space and lower-case letters, as someone might type it, and must
  // still find the trade.
  const offered = await joinTrade({ action: 'validate', orderId: ` ${created.txn_id.toLowerCase()}` });
  expect(offered).toMatchObject({ id: created.id, creator: { name: 'ada' } });
  expect(JSON.stringify(offered)).not.toContain(ada.email);
  expect(await joinTrade({ action: 'join', orderId: created.txn_id })).toMatchObject({
    status: 'success',
    data: { buyer: { name: 'ben' } },
  });
  expect(await tradeAction({ action: 'pay', orderId: created.id })).toMatchObject({
    status: 'success',
    data: { buyer_paid: true, seller_paid: false },
  });
  // Too early: the seller has not paid. Refused one way or another, never carried out.
  expect((await tradeAction({ action: 'receive', orderId: created.id }))?.status).not.toBe('success');
  // The early receive may have reported its failure in a toast, so the count restarts here; the
  // last expect then covers only the steps that should succeed.
  jest.mocked(showToast).mockClear();

  await signInAs(ada);
  // Ada's app took no part in Ben's join or payment and learns of both from this fetch.
  const polled = await tradeAction({ action: 'fetch', orderId: created.id });
  const view = await cleanTradeData(polled);
  expect(view).toMatchObject({
    counterparty: { name: 'ben' },
    counterparty_paid: true,
    user_paid: false,
  });
  // The fee shown to the creator is the one on the base amount, in the token she pays.
  expect(view?.fee).toBe(created.base_amount_fee);
  expect(await tradeAction({ action: 'pay', orderId: created.id })).toMatchObject({ status: 'success' });
  const received = await tradeAction({ action: 'receive', orderId: created.id });
  expect(received).toMatchObject({ status: 'success', data: { seller_withdrawn: true } });
  // Ada's USDT falls by the 100 traded plus her fee, while her TRX rises by the full 300, since
  // her fee is taken on the paying side alone. Comparing to 8 decimals absorbs floating-point
  // error.
  expect(await balance(usdt)).toBeCloseTo(adaUsdt - created.base_amount - created.base_amount_fee, 8);
  expect(await balance(trx)).toBeCloseTo(adaTrx + created.exchange_amount, 8);

  await signInAs(ben);
  // Ada has already received, so Ben's receipt is the second one and moves the trade to completed.
  const done = await tradeAction({ action: 'receive', orderId: created.id });
  expect(done).toMatchObject({ status: 'success', data: { status: 'completed', buyer_withdrawn: true } });
  expect(showToast).not.toHaveBeenCalled();
}, 60000);
