/** @jest-environment node */
import { screen } from '@testing-library/react-native';

import { apiRequest, noTokenRequest } from '../../core/api';
import { parseReply, tokenListSchema, type TokenRecord, type TradeRecord } from '../../core/records';
import { DEMO_CUSTOMERS, realServiceForFile, signInAs } from '../../core/testing/realService';
import { renderWithUi } from '../../ui/testing/render';
import { OrderDetails } from '../OrderDetails';
import { createTrade, joinTrade } from '../tradeRequests';
import { tradeViewFor } from '../tradeView';
import { joinSummaryRows } from '../useJoinTrade';

// The fees each side is shown are the ones the service booked, digit for digit: the joiner's in the join
// summary, both in the trade room.

jest.mock('../../core/navigation/navigationHandler', () =>
  jest.requireActual('../../core/testing/navigationMock'),
);
jest.mock('../../core/popup', () => ({ showPopup: jest.fn(), showToast: jest.fn() }));

const { ada, ben } = DEMO_CUSTOMERS;
realServiceForFile();

/** A side's fee figures as the service wrote them in the JSON text, before any parsing. */
async function writtenFee(orderId: string, side: 'seller_fee' | 'buyer_fee') {
  const reply = await apiRequest.post<string>(
    'join-trade',
    { orderId },
    { params: { action: 'validate' }, transformResponse: (body: string) => body },
  );
  const match = new RegExp(
    `"${side}":\\{"amount":([0-9.]+),.*?"percent":"([0-9.]+)","total":([0-9.]+)\\}`,
  ).exec(reply.data);
  if (!match) throw new Error(`no ${side} in ${reply.data}`);
  return { amount: match[1], percent: match[2], total: match[3] };
}

test('the joiner and the creator are shown exactly the fees the service booked', async () => {
  const tokens = parseReply(tokenListSchema, (await noTokenRequest.get<unknown>('token-list')).data);
  const pick = (symbol: string) =>
    tokens.find((t) => t.symbol === symbol && t.network !== 'ERC20') as TokenRecord;
  const [usdt, trx] = [pick('USDT'), pick('TRX')];

  await signInAs(ada);
  // Unequal values, so the two sides pay different shares of their amounts.
  const created = (await createTrade({
    data: {
      token1Id: usdt.id,
      token2Id: trx.id,
      amount1: '100',
      amount2: '300',
      exchangeFeeUsd: 0,
      amount1Fee: 0,
      amount2Fee: 0,
    },
  })) as TradeRecord;
  expect(created.seller_fee).toBeDefined();

  const benUser = (await signInAs(ben)).user;
  const offered = await joinTrade({ action: 'validate', orderId: created.txn_id });
  const buyer = await writtenFee(created.txn_id, 'buyer_fee');
  const seller = await writtenFee(created.txn_id, 'seller_fee');
  expect(buyer.percent).not.toBe(seller.percent);
  const rows = joinSummaryRows(offered as TradeRecord);
  expect(rows.fee).toBe(`${buyer.amount} TRX (${buyer.percent}%)`);
  expect(rows.total).toBe(`${buyer.total} TRX`);

  // The creator's trade room, from the record it was handed on creating the trade.
  const sellerView = tradeViewFor(created, created.seller.id);
  const view = renderWithUi(<OrderDetails record={created} view={sellerView} onCopy={() => {}} />);
  expect(screen.getByText(`${seller.amount} USDT (${seller.percent}%)`)).toBeOnTheScreen();
  expect(screen.getByText(`${buyer.amount} TRX (${buyer.percent}%)`)).toBeOnTheScreen();
  // What each side's payment sheet and "Total payable" name is that side's booked total.
  expect(sellerView.pay_amount_total).toBe(seller.total);
  expect(screen.getByText(`${seller.total} USDT`)).toBeOnTheScreen();
  view.unmount();

  const joinerView = tradeViewFor(offered as TradeRecord, benUser.id);
  expect(joinerView.pay_amount_total).toBe(buyer.total);
  renderWithUi(<OrderDetails record={offered} view={joinerView} onCopy={() => {}} />);
  expect(screen.getByText(`${buyer.total} TRX`)).toBeOnTheScreen();
});
