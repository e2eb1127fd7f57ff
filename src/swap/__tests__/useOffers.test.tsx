/*
 * Drives the useOffers hook with scripted answers under a fake clock. Each test queues replies on
 * the mocked fetchOffers, renders the hook and flushes timers and promises before it reads the
 * list. One test lets offers run out as time passes; the other holds a page request open while the
 * filter changes, then releases it late. Replies are used up in the order they were queued, so
 * each must be queued before the action that fetches it.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { Offer, OffersReply } from '../../core/records';
import { catalogue } from '../__fixtures__/catalogue';
import { fetchOffers } from '../tradeRequests';
import { useOffers } from '../useOffers';

// What the book does with answers beyond what the service decides: offers whose time ran out on this
// device, and pages that belong to a filter no longer shown. The service's own order, filters and paging
// are exercised against it in offers.real.test.tsx.

jest.mock('../tradeRequests', () => ({ fetchOffers: jest.fn() }));
const fetched = jest.mocked(fetchOffers);

const [btc, eth, usdt] = catalogue;
/**
 * Lifetimes are in seconds while the clock moves in milliseconds. The default 600 outlasts the
 * paging test, and null stands for an offer that never runs out.
 */
const offer = (id: number, expiresInS: number | null = 600): Offer => ({
  id,
  txn_id: `TXN${id}ABCDE`,
  you_send: { token: usdt, amount: 100 },
  you_get: { token: btc, amount: 0.001 },
  rate: 0.00001,
  market_rate: null,
  market_diff_pct: null,
  creator: { name: `trader-${id}` },
  expires_in_s: expiresInS,
  deadline: null,
});
const page = (offers: Offer[], next: string | null = null): OffersReply => ({ offers, next_cursor: next });
const ids = (book: { offers: { id: unknown }[] }) => book.offers.map((o) => o.id);
/**
 * Even at 0 ms this lets pending promises resolve and runs timers already due, which a queued
 * reply needs to reach the hook.
 */
const flush = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  jest.useFakeTimers();
  // mockReset also drops replies queued but not used, which clearing the calls alone would leave
  // for the next test.
  fetched.mockReset();
});
afterEach(() => jest.useRealTimers());

test('an offer leaves the list when its time to join runs out, one after the other', async () => {
  fetched.mockResolvedValueOnce(page([offer(1, 10), offer(2, 60), offer(3, null)]));
  const { result } = renderHook(() => useOffers());
  await flush();
  expect(ids(result.current)).toEqual([1, 2, 3]);
  await flush(10000);
  expect(ids(result.current)).toEqual([2, 3]);
  // Added to the 10 seconds already passed, this reaches the 60 of offer 2; offer 3 has no limit
  // and stays.
  await flush(50000);
  expect(ids(result.current)).toEqual([3]);
  // Still one request: expired offers are removed locally, without asking again.
  expect(fetched).toHaveBeenCalledTimes(1);
});

test('a next page asked under the last filter never lands in the new one; a repeated offer is listed once', async () => {
  let answerOld!: (reply: OffersReply) => void;
  fetched
    .mockResolvedValueOnce(page([offer(1), offer(2)], 'after-2'))
    .mockImplementationOnce(() => new Promise((resolve) => (answerOld = resolve)));
  const { result } = renderHook(() => useOffers(2));
  await flush();
  // Not awaited, since its reply is held back until answerOld is called and waiting here would
  // hang.
  act(() => void result.current.loadMore());
  expect(fetched).toHaveBeenLastCalledWith({ send: undefined, get: undefined, limit: 2, cursor: 'after-2' });

  fetched.mockResolvedValueOnce(page([offer(7)], 'after-7'));
  act(() => result.current.setSendToken(eth));
  await flush();
  expect(fetched).toHaveBeenLastCalledWith({ send: eth.id, get: undefined, limit: 2 });
  expect(ids(result.current)).toEqual([7]);
  // This late page has no next cursor, so accepting it would both add offer 3 and turn hasMore
  // false; the two checks below cover each effect.
  answerOld(page([offer(3)]));
  await flush();
  expect(ids(result.current)).toEqual([7]);
  expect(result.current.hasMore).toBe(true);

  // The offer moved up between the two reads: the next page carries it again.
  fetched.mockResolvedValueOnce(page([offer(7), offer(8)]));
  await act(() => result.current.loadMore());
  expect(ids(result.current)).toEqual([7, 8]);
  expect(result.current.hasMore).toBe(false);
});
