/** @jest-environment node */
import { act, fireEvent, renderHook, screen, within } from '@testing-library/react-native';
import axios from 'axios';

import { userLogin } from '../../core/accountRequests';
import { apiRequest, noTokenRequest } from '../../core/api';
import { navigationHandler } from '../../core/navigation/navigationHandler';
import { showPopup } from '../../core/popup';
import { parseReply, tokenListSchema, type TokenRecord, type TradeRecord } from '../../core/records';
import { createUserSession } from '../../core/sessionOperations';
import { setTokenList } from '../../core/state';
import { startRealService, type RealService } from '../../core/testing/realService';
import { resetPlatformMocks } from '../../platform/testing';
import { renderScreen } from '../../ui/testing/render';
import Offers from '../Offers';
import { createTrade } from '../tradeRequests';
import { useOffers, type OfferBook } from '../useOffers';

// The offer book against the stand-in service: Ada makes public offers, Ben reads them a page at a time,
// filters them, and joins one; an offer Ada withdrew meanwhile is refused and leaves his list.

jest.mock('../../core/navigation/navigationHandler', () =>
  jest.requireActual('../../core/testing/navigationMock'),
);
// The popup is a bare mock, so a refusal opens nothing on screen and the test reads its text from
// the recorded call.
jest.mock('../../core/popup', () => ({ showPopup: jest.fn(), showToast: jest.fn() }));

const ada = { email: 'ada@demo.zenvoria.test', password: 'Demo-Password-1' };
const ben = { email: 'ben@demo.zenvoria.test', password: 'Demo-Password-2' };
// 13 asks on one pair, so pages of 4 end on a short one.
const ASKS = Array.from({ length: 13 }, (_, i) => String(20 + i));
/**
 * These are filled once in beforeAll and shared by both tests, which therefore work on one and the
 * same set of offers.
 */
let service: RealService;
let tokens: TokenRecord[];
let adaAccess: string;
/**
 * A token on a network other than ERC20 is preferred; a symbol listed there alone still resolves
 * through the fallback, which takes the first match on any network.
 */
const pick = (symbol: string) =>
  tokens.find((t) => t.symbol.toUpperCase() === symbol && t.network !== 'ERC20') ??
  (tokens.find((t) => t.symbol.toUpperCase() === symbol) as TokenRecord);

/** Ada's own calls, beside the app's session, which stays Ben's. */
const asAda = (path: string, body: object, params?: object) =>
  axios.post(`${service.apiUrl}${path}`, body, {
    params,
    headers: { Authorization: `Bearer ${adaAccess}` },
  });

/**
 * Ada always gives USDT and asks for token2, so a reader of the book sees it turned round: he
 * sends token2 and gets USDT.
 */
const offerOf = (amount1: string, amount2: string, token2: TokenRecord, visibility = 'public') =>
  asAda('create-trade', {
    token1Id: pick('USDT').id,
    token2Id: token2.id,
    amount1,
    amount2,
    visibility,
  }).then((reply) => reply.data as TradeRecord);

/**
 * Polls up to 200 times with 25 ms between checks, about 5 seconds in all. The wait sits inside
 * act so that state updates from replies arriving meanwhile are applied before the next check, and
 * the closing expect turns a timeout into a failure.
 */
async function settle(check: () => boolean) {
  for (let i = 0; i < 200 && !check(); i += 1) {
    await act(async () => new Promise((resolve) => setTimeout(resolve, 25)));
  }
  expect(check()).toBe(true);
}

let created: TradeRecord[];
let other: TradeRecord;
let hidden: TradeRecord;

// The order matters: both clients need the service's address before the first request, and the
// offers need the token list for their ids. Ben's session is created last, so the app's own calls
// in the tests are his.
beforeAll(async () => {
  resetPlatformMocks();
  service = await startRealService();
  apiRequest.defaults.headers.post['Content-Type'] = 'application/json';
  apiRequest.defaults.baseURL = service.apiUrl;
  noTokenRequest.defaults.baseURL = service.apiUrl;
  tokens = parseReply(tokenListSchema, (await noTokenRequest.get<unknown>('token-list')).data);
  setTokenList(tokens);

  // Only the access token is kept from this login, for asAda to put in its own header.
  adaAccess = ((await userLogin({ action: 'authenticate', data: ada })).tokens as { access: string }).access;
  created = [];
  // Awaited one by one, so created[i] is the offer with ask 20 + i and created[0] is the cheapest.
  for (const ask of ASKS) created.push(await offerOf('10', ask, pick('TRX')));
  other = await offerOf('10', '0.004', pick('ETH'));
  // Same pair at only 1 TRX, so if private trades leaked into the book this one would come first.
  hidden = await offerOf('10', '1', pick('TRX'), 'private');

  const reply = await userLogin({ action: 'authenticate', data: ben });
  await createUserSession({ user: reply.user, tokens: reply.tokens });
}, 90000);
// The optional call keeps a failed start from adding a second error here, since service is then
// still unset.
afterAll(() => service?.stop());

describe('the book', () => {
  test('pages through every offer once, best rate for the reader first, filtered by the pair', async () => {
    // Ben's own public offer on the same pair is never in his book.
    const own = await createTrade({
      data: {
        token1Id: pick('USDT').id,
        token2Id: pick('TRX').id,
        amount1: '10',
        amount2: '1',
        exchangeFeeUsd: '',
        amount1Fee: '',
        amount2Fee: '',
        visibility: 'public',
      },
    });
    expect(own?.visibility).toBe('public');

    // With pages of 4, the 13 matching offers arrive as 4, 4, 4 and 1.
    const { result } = renderHook(() => useOffers(4));
    // Reads result.current afresh on every call, because a render replaces it and a saved
    // reference would show an old book.
    const book = () => result.current as OfferBook;
    await settle(() => book().loaded);
    const listedIds = () => book().offers.map((offer) => offer.id);
    // Unfiltered: the other pair is there too, the private trade and Ben's own are not.
    expect(listedIds()).toHaveLength(4);
    // Both sides are set in one act, so the filter is complete before the test waits. Ben sends
    // TRX and gets USDT, the reverse of how Ada entered her trades.
    act(() => {
      book().setSendToken(pick('TRX'));
      book().setGetToken(pick('USDT'));
    });
    await settle(() => book().loaded);
    // Every page must add at least one offer; without that check a hasMore that stayed true on an
    // empty page would loop until the test timed out.
    while (book().hasMore) {
      const before = book().offers.length;
      await act(() => book().loadMore());
      expect(book().offers.length).toBeGreaterThan(before);
    }
    const listed = book().offers;
    // Sorting both id lists takes order out of the comparison but keeps duplicates, so an offer
    // skipped or repeated at a page border fails here.
    expect(listed.map((offer) => offer.id).sort()).toEqual(created.map((trade) => trade.id).sort());
    // Asking the fewest TRX for 10 USDT is the best rate for the one who sends TRX.
    const rates = listed.map((offer) => offer.rate);
    // The copy is needed because sort works in place and would otherwise reorder the very list
    // being checked.
    expect(rates).toEqual([...rates].sort((a, b) => b - a));
    expect(listed[0]).toMatchObject({
      txn_id: created[0].txn_id,
      you_send: { token: { id: pick('TRX').id }, amount: 20 },
      you_get: { token: { id: pick('USDT').id }, amount: 10 },
      creator: { name: 'ada' },
    });
    // The rate is what Ben gets per unit sent: 10 USDT for 20 TRX is 0.5, and the dearest ask, 32
    // TRX, gives 0.3125.
    expect(listed[0].rate).toBeCloseTo(0.5, 8);
    expect(typeof listed[0].market_diff_pct).toBe('number');
    expect(listed[0].joinBy).toBeGreaterThan(Date.now());
    // No at sign anywhere in the offers means no trader's email address reaches a reader of the
    // book.
    expect(JSON.stringify(listed)).not.toContain('@');
    expect(listedIds()).not.toContain(other.id);
    expect(listedIds()).not.toContain(hidden.id);
    expect(listedIds()).not.toContain(own?.id);

    // Only the pair's other direction: nothing of Ada's TRX asks.
    act(() => {
      book().setSendToken(pick('USDT'));
      book().setGetToken(pick('TRX'));
    });
    await settle(() => book().loaded);
    expect(book().offers).toEqual([]);
    expect(book().hasMore).toBe(false);
  }, 60000);

  // Works on the two cheapest offers made in beforeAll, asking 20 and 21 TRX, so their row labels
  // differ.
  test("a withdrawn offer is refused on tapping, leaves the list, and the next offer's join summary joins it", async () => {
    const [best, next] = created;
    renderScreen(Offers);
    await settle(() => screen.queryAllByRole('button', { name: /^Offer: / }).length > 0);
    // Looks the row up anew each time and gives null once it has gone, which the checks for
    // removal rely on.
    const row = (trade: TradeRecord) =>
      screen.queryByRole('button', { name: `Offer: you send ${trade.exchange_amount} TRX, you get 10 USDT` });
    expect(row(best)).toBeOnTheScreen();

    // Withdrawn through Ada's own request, so Ben's screen still shows the row and his tap meets
    // the refusal.
    const withdrawn = await asAda('trade-action', {}, { action: 'withdraw', orderId: best.id });
    expect(withdrawn.data).toMatchObject({ status: 'success', data: { status: 'withdrawn' } });
    fireEvent.press(row(best)!);
    await settle(() => jest.mocked(showPopup).mock.calls.length > 0);
    expect(jest.mocked(showPopup).mock.calls[0][0]).toMatchObject({
      message: 'The creator has withdrawn this trade. It can no longer be joined.',
      config: { cancelButtonTitle: 'Dismiss' },
    });
    expect(row(best)).toBeNull();
    expect(screen.queryByLabelText('Order summary')).toBeNull();

    fireEvent.press(row(next)!);
    await settle(() => screen.queryByLabelText('Order summary') !== null);
    const summary = within(screen.getByLabelText('Order summary'));
    expect(summary.getByText(`#${next.txn_id}`)).toBeOnTheScreen();
    expect(summary.getByText('ada')).toBeOnTheScreen();
    expect(summary.getByText(/expired unpaid/)).toBeOnTheScreen();
    fireEvent.press(summary.getByRole('button', { name: 'Confirm' }));
    // The join is a request to the service, so the test waits for the navigation that follows it
    // before reading its arguments.
    await settle(() => jest.mocked(navigationHandler.navigate).mock.calls.length > 0);
    const [route, params] = jest.mocked(navigationHandler.navigate).mock.calls[0] as [
      string,
      { data: TradeRecord },
    ];
    expect(route).toBe('TradeDetail');
    expect(params.data).toMatchObject({ id: next.id, buyer: { username: 'ben' }, offer_open: false });

    // Taken: it leaves the book at the next read.
    fireEvent.press(screen.getByRole('button', { name: 'Refresh offers' }));
    await settle(() => row(next) === null);
  }, 60000);
});
