/** @jest-environment node */
import { screen } from '@testing-library/react-native';

import { userLogin } from '../../core/accountRequests';
import { apiRequest, noTokenRequest } from '../../core/api';
import { parseReply, tokenListSchema, type TokenRecord, type TradeRecord } from '../../core/records';
import { createUserSession } from '../../core/sessionOperations';
import { startRealService, type RealService } from '../../core/testing/realService';
import { resetPlatformMocks } from '../../platform/testing';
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

const ada = { email: 'ada@demo.zenvoria.test', password: 'Demo-Password-1' };
const ben = { email: 'ben@demo.zenvoria.test', password: 'Demo-Password-2' };
let service: RealService;

async function signIn(credentials: typeof ada) {
  const reply = await userLogin({ action: 'authenticate', data: credentials });
  await createUserSession({ user: reply.user, tokens: reply.tokens });
  return reply.user as { id: number };
}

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

beforeAll(async () => {
  resetPlatformMocks();
  service = await startRealService();
  apiRequest.defaults.headers.post['Content-Type'] = 'application/json';
  apiRequest.defaults.baseURL = service.apiUrl;
  noTokenRequest.defaults.baseURL = service.apiUrl;
}, 60000);
afterAll(() => service?.stop());

test('the joiner and the creator are shown exactly the fees the service booked', async () => {
  const tokens = parseReply(tokenListSchema, (await noTokenRequest.get<unknown>('token-list')).data);
  const pick = (symbol: string) =>
    tokens.find((t) => t.symbol === symbol && t.network !== 'ERC20') as TokenRecord;
  const [usdt, trx] = [pick('USDT'), pick('TRX')];

  await signIn(ada);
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

  const benUser = await signIn(ben);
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
