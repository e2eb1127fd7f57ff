/*
 * Checks how one trade record turns into the view of whichever customer looks at it. The first
 * group passes a customer id straight to tradeViewFor and compares amounts, tokens, flags and
 * totals for seller and buyer. The second goes through cleanTradeData, which finds the customer in
 * the stored session, so those cases write a session to the platform memory first. Both groups
 * share the same fixture trade and spread it into a new object to vary it.
 */
import { platformMemory, resetPlatformMocks } from '../../platform/testing';
import { cleanTradeData, tradeViewFor } from '../tradeView';
import { ada, ben, sessionOf, trade } from '../__fixtures__/trade';

// The case without a session writes nothing, so it depends on this reset to remove the one an
// earlier test stored.
beforeEach(() => resetPlatformMocks());

describe('the trade from each side', () => {
  test('the seller pays the Sell side plus its own fee and receives the Buy side', () => {
    expect(tradeViewFor(trade, ada.id)).toEqual({
      id: 9,
      pay_amount: '1.50',
      pay_amount_total: '1.65',
      pay_token: trade.token_1,
      receive_amount: '0.12346',
      receive_token: trade.token_2,
      counterparty: ben,
      user_paid: true,
      counterparty_paid: false,
      user_withdrawn: false,
      fee: 0.15,
    });
  });

  // The total comes from the unrounded amount: the displayed 0.12346 plus 0.0123456 is 0.1358056,
  // which would round to 0.13581 and not 0.13580.
  test('the buyer pays the Buy side plus its own fee and receives the Sell side', () => {
    expect(tradeViewFor(trade, ben.id)).toEqual({
      id: 9,
      pay_amount: '0.12346',
      pay_amount_total: '0.13580',
      pay_token: trade.token_2,
      receive_amount: '1.50',
      receive_token: trade.token_1,
      counterparty: ada,
      user_paid: false,
      counterparty_paid: true,
      user_withdrawn: true,
      fee: 0.0123456,
    });
  });

  test.each([
    ['a trade nobody has joined yet', { ...trade, buyer: null, buyer_paid: false }, null, false],
    ['a paid buyer', { ...trade, buyer_paid: true }, ben, true],
  ])("the seller's counterparty for %s", (_name, record, counterparty, paid) => {
    const view = tradeViewFor(record, ada.id);
    expect([view.counterparty, view.counterparty_paid]).toEqual([counterparty, paid]);
  });

  // The totals have more decimals than the display uses. Formatted like the unbooked case,
  // 1.65000001 would read 1.65, so the longer text shows that the booked figure was taken.
  test.each([
    ['the seller', ada, '1.65000001'],
    ['the buyer', ben, '0.135801234'],
  ])("%s pays its side's booked total, not a rounded sum", (_name, user, total) => {
    const fee = (amount: number, sum: number, token: typeof trade.token_1) => ({
      amount,
      token,
      usd: null,
      percent: '10',
      total: sum,
    });
    const booked = {
      ...trade,
      seller_fee: fee(0.15000001, 1.65000001, trade.token_1),
      buyer_fee: fee(0.0123456, 0.135801234, trade.token_2),
    };
    expect(tradeViewFor(booked, user.id).pay_amount_total).toBe(total);
  });

  test('ids compare strictly: a seller id sent as text is not the same customer as the number', () => {
    // With '7' against 7 the seller test fails and the customer falls to the buyer's side, hence
    // token_2.
    expect(tradeViewFor({ ...trade, seller: { ...ada, id: '7' } }, 7).pay_token).toBe(trade.token_2);
  });
});

describe('cleanTradeData', () => {
  // The last row belongs to neither party yet gets the buyer's total: whoever isn't the seller is
  // viewed as the buyer.
  test.each([
    ['the seller', ada, '1.65'],
    ['the buyer', ben, '0.13580'],
    ['anyone else, as the buyer', { id: 99, username: 'cy', email: 'cy@example.com' }, '0.13580'],
  ])('takes the signed-in customer from the stored session: %s', async (_name, user, total) => {
    platformMemory.secure.set('zv_session', sessionOf(user));
    expect((await cleanTradeData(trade))?.pay_amount_total).toBe(total);
  });

  test.each([
    ['no session is stored', undefined, trade],
    ['the route gave no record', sessionOf(ada), {}],
    ['the record lacks its seller', sessionOf(ada), { ...trade, seller: undefined }],
    ['an amount came as text', sessionOf(ada), { ...trade, base_amount: '1.5' }],
  ])('gives no view when %s', async (_name, session, record) => {
    if (session) platformMemory.secure.set('zv_session', session);
    // Unusable input resolves to undefined and doesn't reject, so a caller has to handle a missing
    // view, not an exception.
    await expect(cleanTradeData(record)).resolves.toBeUndefined();
  });
});
