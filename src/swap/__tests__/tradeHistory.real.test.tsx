/** @jest-environment node */
import { act, screen, waitFor } from '@testing-library/react-native';
import axios from 'axios';

import { userLogin } from '../../core/accountRequests';
import { parseReply, tokenListSchema, type TokenRecord } from '../../core/records';
import { getTradeHistory, sectionRefreshHandler } from '../../core/state';
import {
  DEMO_CUSTOMERS,
  realServiceForFile,
  signInAs,
  type ServiceFile,
} from '../../core/testing/realService';
import { renderScreen } from '../../ui/testing/render';
import { TransactionHistory, walletOperations } from '../../wallet';
import { markTradeSectionsStale } from '../staleSections';
import { createTrade, tradeAction } from '../tradeRequests';

// The history opened from the Swap tab lands on its trades page: a trade finished a moment ago must be
// there at once, not only after another page of the history was visited.

jest.mock('../../core/navigation/navigationHandler', () =>
  jest.requireActual('../../core/testing/navigationMock'),
);
jest.mock('../../core/popup', () => ({ showPopup: jest.fn(), showToast: jest.fn() }));

const file: ServiceFile = realServiceForFile();
const { ada, ben } = DEMO_CUSTOMERS;

/** The other side of the trade, through the service alone: the app stays signed in as the creator. */
async function asBen(path: string, params: object, body: object = {}) {
  // Logs in afresh on every call and puts the token on a plain axios request, so the app's own
  // client goes on sending Ada's.
  const reply = await userLogin({ action: 'authenticate', data: ben });
  const { access } = reply.tokens as { access: string };
  return (
    await axios.post(`${file.service.apiUrl}${path}`, body, {
      params,
      headers: { Authorization: `Bearer ${access}` },
    })
  ).data;
}

test('a trade finished since the history was last read is on the trades page as it opens', async () => {
  const tokens = parseReply(tokenListSchema, (await axios.get(`${file.service.apiUrl}token-list`)).data);
  const pick = (symbol: string) => tokens.find((t) => t.symbol === symbol && t.network === 'TRC20');
  const [usdt, trx] = [pick('USDT'), pick('TRX')] as TokenRecord[];

  await signInAs(ada);
  // Reads the history once beforehand, so the screen later opens on a list that was already
  // loaded, the case in which a new trade could be missed.
  await act(() => walletOperations.fetchTransactions({ lookupTag: 'all' }));
  const before = getTradeHistory().length;

  const created = await createTrade({
    data: {
      token1Id: usdt.id,
      token2Id: trx.id,
      amount1: '10',
      amount2: '30',
      exchangeFeeUsd: 0,
      amount1Fee: 0,
      amount2Fee: 0,
    },
  });
  if (!created) throw new Error('the trade was not created');
  // Joining takes the public txn_id in the body, while the trade actions below take the record's
  // id in the query.
  expect((await asBen('join-trade', { action: 'join' }, { orderId: created.txn_id })).status).toBe('success');
  // Both sides pay before either receives, as the service requires. Ben receives last, and that
  // second receipt completes the trade.
  expect((await asBen('trade-action', { action: 'pay', orderId: created.id })).status).toBe('success');
  expect((await tradeAction({ action: 'pay', orderId: created.id }))?.status).toBe('success');
  expect((await tradeAction({ action: 'receive', orderId: created.id }))?.status).toBe('success');
  const done = await asBen('trade-action', { action: 'receive', orderId: created.id });
  expect(done.data.status).toBe('completed');
  // What the trade room does once its trade has moved money.
  markTradeSectionsStale();
  // Marking the sections stale fetches nothing: the stored list keeps its old length, so the trade
  // can only turn up through the read the screen makes on opening.
  expect(getTradeHistory()).toHaveLength(before);

  // Opens straight on the trades page, without passing through another page whose own loading
  // could hide a missing refresh.
  renderScreen(TransactionHistory, { screen: 'Trade' });
  await waitFor(
    () => expect(screen.getByRole('button', { name: `Exchange #${created.txn_id}` })).toBeOnTheScreen(),
    {
      timeout: 5000,
    },
  );
  // The row on screen could show any status, so the stored entry is checked for the completed one.
  const listed = getTradeHistory().find((entry) => entry.txn_id === created.txn_id);
  expect(listed?.status).toBe('completed');
  // The screen's read must also clear the stale mark, or the section would still count as due for
  // another refresh.
  expect(sectionRefreshHandler.check('transactions')).toBe(false);
}, 60000);
