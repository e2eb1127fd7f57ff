/** @jest-environment node */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import axios, { type AxiosInstance } from 'axios';

import { userLogin } from '../../core/accountRequests';
import { apiRequest, noTokenRequest } from '../../core/api';
import { navigationHandler } from '../../core/navigation/navigationHandler';
import { createUserSession } from '../../core/sessionOperations';
import { startRealService, type RealService } from '../../core/testing/realService';
import { resetPlatformMocks } from '../../platform/testing';
import { useNotifications, useUnreadCount } from '../useNotifications';

// The notification centre against the stand-in service: one demo customer is the app's session, the
// other trades with them over plain HTTP; what the app shows and marks read is the service's own state.

jest.mock('../../core/popup', () => ({ showPopup: jest.fn(), showToast: jest.fn() }));
jest.mock('../../core/navigation/navigationHandler', () =>
  jest.requireActual('../../core/testing/navigationMock'),
);

const ADA = { email: 'ada@demo.zenvoria.test', password: 'Demo-Password-1' };
const BEN = { email: 'ben@demo.zenvoria.test', password: 'Demo-Password-2' };
let service: RealService;
let ben: AxiosInstance;
/** Ada on a second device: a session of her own, outside the app under test. */
let adaElsewhere: AxiosInstance;

/**
 * Reads service.apiUrl when called, so it works only once beforeAll has started the service.
 */
const client = (token: string) =>
  axios.create({ baseURL: service.apiUrl, headers: { Authorization: `Bearer ${token}` } });
const signIn = async (who: typeof ADA) =>
  userLogin({ action: 'authenticate', data: { email: who.email, password: who.password } });

// The order matters: the service has to run before its address is known, and both request clients
// need that address before the first sign-in. Starting it may take a while, hence the sixty
// seconds allowed below.
beforeAll(async () => {
  resetPlatformMocks();
  service = await startRealService();
  apiRequest.defaults.headers.post['Content-Type'] = 'application/json';
  apiRequest.defaults.baseURL = service.apiUrl;
  noTokenRequest.defaults.baseURL = service.apiUrl;
  const ada = await signIn(ADA);
  // Makes Ada the app's session; the apiRequest calls in the test act as her from here on.
  await createUserSession({ user: ada.user, tokens: ada.tokens });
  // Signs in afresh on each call, so Ada's second client carries the token of a login of its own
  // and not the one stored for the app.
  const access = async (who: typeof ADA) => ((await signIn(who)).tokens as { access: string }).access;
  ben = client(await access(BEN));
  adaElsewhere = client(await access(ADA));
}, 60000);
// The optional call covers a start that failed, when service was never assigned.
afterAll(() => service?.stop());

/**
 * Matches symbol and network together, as the trade needs USDT on TRC20 in particular. A pair
 * absent from the list throws here, before any trade is created.
 */
async function tokenId(symbol: string, network: string): Promise<number> {
  const list = (await apiRequest.get('token-list')).data as { id: number; symbol: string; network: string }[];
  return list.find((t) => t.symbol === symbol && t.network === network)!.id;
}

test('the unread count, newest first, a tap that reads and opens the trade, mark all read: the same on every device', async () => {
  // The answer carries two identifiers: txn_id is what Ben joins with, while the numeric id serves
  // the later actions and is what the notification targets hold.
  const trade = (
    await apiRequest.post('create-trade', {
      token1Id: await tokenId('BTC', 'BTC'),
      token2Id: await tokenId('USDT', 'TRC20'),
      amount1: '0.01',
      amount2: '100',
    })
  ).data as { id: number; txn_id: string };
  // Ben's join and payment are the two moves that notify Ada. Checking each status makes a refused
  // move fail here and not as a puzzling count further down.
  expect(
    (await ben.post('join-trade', { orderId: trade.txn_id }, { params: { action: 'join' } })).data.status,
  ).toBe('success');
  expect(
    (await ben.post('trade-action', {}, { params: { action: 'pay', orderId: trade.id } })).data.status,
  ).toBe('success');

  // Both hooks share one render and one cell, so the list and the count can be compared after the
  // same update.
  const { result } = renderHook(() => ({ list: useNotifications(), unread: useUnreadCount() }));
  await waitFor(() => expect(result.current.list.loaded).toBe(true));
  expect(result.current.unread).toBe(2);
  // The payment came after the join, so it stands first.
  expect(result.current.list.items.map((n) => [n.kind, n.read, n.target])).toEqual([
    ['trade_paid', false, { screen: 'trade', id: trade.id }],
    ['trade_joined', false, { screen: 'trade', id: trade.id }],
  ]);
  expect(result.current.list.items[0].body).toMatch(/paid 100 USDT into trade/);

  // Opens the older entry, at index 1: the count goes from 2 to 1 and the read flags become false,
  // true, with the order unchanged.
  await act(async () => result.current.list.open(result.current.list.items[1]));
  expect(navigationHandler.navigate).toHaveBeenCalledWith('TradeDetail', { tradeId: trade.id });
  expect(result.current.unread).toBe(1);
  expect(result.current.list.items.map((n) => n.read)).toEqual([false, true]);
  // The app's view changes before the request is sent, so the other device may lag behind it; the
  // check repeats until the service has taken the mark.
  await waitFor(async () => {
    const elsewhere = (await adaElsewhere.get('notifications')).data;
    expect(elsewhere.unread).toBe(1);
    expect(elsewhere.notifications.map((n: { read: boolean }) => n.read)).toEqual([false, true]);
  });

  await act(async () => result.current.list.markAllRead());
  expect(result.current.unread).toBe(0);
  await waitFor(async () => expect((await adaElsewhere.get('notifications')).data.unread).toBe(0));

  // A move made elsewhere shows on the next read, unread again.
  await apiRequest.post('trade-action', {}, { params: { action: 'pay', orderId: trade.id } });
  await ben.post('trade-action', {}, { params: { action: 'receive', orderId: trade.id } });
  // The feed hook is not mounted here, so this explicit read is what brings the new entry in. The
  // count was 0 after marking all read, and the one new entry makes it 1.
  await act(async () => result.current.list.refresh());
  expect(result.current.list.items[0]).toMatchObject({ kind: 'trade_received', read: false });
  expect(result.current.unread).toBe(1);
});
