/** @jest-environment node */
import { act, renderHook } from '@testing-library/react-native';

import { apiRequest, noTokenRequest } from '../../../core/api';
import { getHistoryNext, getListFreshness, getTransactions } from '../../../core/state';
import { realServiceForFile, signUpCustomer } from '../../../core/testing/realService';
import { appendPage, mergeFirstPage, type HistoryPages } from '../../historyPages';
import { Deposit, fetchTransactions, HISTORY_PAGE } from '../../walletRequests';
import { SCREENFUL, useHistoryPage, type HistoryKind } from '../useHistoryPage';

// The history's pages against the stand-in service, for a customer with many more entries than a page:
// what is read first, what scrolling adds, and a new entry arriving on top.

jest.mock('../../../core/navigation/navigationHandler', () =>
  jest.requireActual('../../../core/testing/navigationMock'),
);
// Popups and toasts are silenced, as only the hook runs here and nothing is there to draw them.
jest.mock('../../../core/popup', () => ({ showPopup: jest.fn(), showToast: jest.fn() }));

/**
 * Has to be more than one page, so that the first read leaves a next one. The scrolling loop below
 * reads at most 20 further pages, so a far larger count could stop short of the end.
 */
const SEEDED = 260;
const file = realServiceForFile();
let email: string;
// The customer's whole history, newest first, as the service lists it unpaged.
let everything: string[];

type Entry = { type?: unknown; id?: unknown };
/**
 * Kind and id together, in the same form as the row keys, because ids may repeat across kinds.
 */
const keys = (list: readonly Entry[]) => list.map((entry) => `${String(entry.type)}_${String(entry.id)}`);

// Reads on the history endpoint, counted from the service's answers the app receives.
const reads: { limit?: unknown; before?: unknown }[] = [];
// The interceptor is added after the unpaged read, so that read is not among those counted. Params
// are copied as each request leaves, which keeps later changes to the object out of the record.
beforeAll(async () => {
  ({ email } = await signUpCustomer(file));
  await file.dev('/dev/history', { email, count: SEEDED });
  everything = keys((await apiRequest.get('transactions', { params: { 'lookup-tag': 'all' } })).data.data);
  apiRequest.interceptors.request.use((config) => {
    if (config.url === 'transactions') reads.push({ ...config.params });
    return config;
  });
}, 60000);

/**
 * Checks up to 400 times at 25 ms, about 10 seconds, and waits inside act so that state updates
 * are applied between checks. On running out it throws with the source of the condition, which
 * shows what was awaited.
 */
async function settle(check: () => boolean) {
  for (let i = 0; i < 400 && !check(); i += 1) {
    await act(async () => new Promise((resolve) => setTimeout(resolve, 25)));
  }
  if (!check()) throw new Error(`not settled: ${check.toString()}`);
}

/**
 * There is no screen around the hook, so the tests play the focus and the list's end by calling
 * refreshOnFocus and loadMore themselves.
 */
function renderPage(kind: HistoryKind) {
  return renderHook(() => useHistoryPage(kind));
}

test('the first page only, more on scrolling with one page in flight, to the end with nothing repeated', async () => {
  reads.length = 0;
  const { result, unmount } = renderPage('all');
  await act(async () => void result.current.refreshOnFocus());
  await settle(() => result.current.list.length === HISTORY_PAGE);
  expect(keys(result.current.list)).toEqual(everything.slice(0, HISTORY_PAGE));
  expect(reads.every((read) => read.limit !== undefined)).toBe(true);

  // The list's end reached several times over before the page answers: one page is read.
  reads.length = 0;
  // All three calls are made before an answer can arrive, so only a guard inside loadMore can keep
  // the count of reads at one.
  act(() => {
    result.current.loadMore();
    result.current.loadMore();
    result.current.loadMore();
  });
  await settle(() => !result.current.loadingMore && result.current.list.length > HISTORY_PAGE);
  expect(reads).toHaveLength(1);
  expect(keys(result.current.list)).toEqual(everything.slice(0, 2 * HISTORY_PAGE));

  // A null next marks the end of the history. The limit of 20 turns a history that never ends into
  // a failed check instead of an endless loop.
  for (let i = 0; i < 20 && getHistoryNext() !== null; i += 1) {
    act(() => result.current.loadMore());
    await settle(() => !result.current.loadingMore);
  }
  expect(getHistoryNext()).toBeNull();
  expect(keys(result.current.list)).toEqual(everything);

  // A new entry shows on top without losing the pages scrolled through (what a live event reads).
  const usdt = (await noTokenRequest.get('token-list')).data.find(
    (token: { symbol: string; network: string }) => token.symbol === 'USDT' && token.network === 'TRC20',
  );
  const order = await Deposit({ tokenId: usdt.id, amount: String(usdt.minimum_deposit || 1) });
  expect(order).toBeDefined();
  // The focus refresh reads the newest page and merges it in, so the list grows by one. A pull,
  // further down, drops the list back to a single page.
  await act(async () => void result.current.refreshOnFocus());
  await settle(() => result.current.list.length === everything.length + 1);
  expect(result.current.list[0].type).toBe('deposit');
  expect(keys(result.current.list).slice(1)).toEqual(everything);
  expect(new Set(keys(result.current.list)).size).toBe(everything.length + 1);
  // The next test compares with this list, new deposit included, so the tests in this file depend
  // on running in order.
  everything = keys(result.current.list);

  // A pull starts afresh from the newest page.
  await act(async () => void result.current.refresh?.());
  await settle(() => result.current.list.length === HISTORY_PAGE);
  expect(getHistoryNext()).not.toBeNull();
  unmount();
}, 60000);

test('a page of one kind reads on until it fills a screen, or the history ends', async () => {
  // The dashboard's read: only the cards it shows.
  reads.length = 0;
  // Leaves five entries in the store, so the deposits page opened next starts with less than a
  // screenful. Nothing calls loadMore for it: the hook reads on by itself until enough deposits
  // are held.
  await act(async () => {
    await fetchTransactions({ lookupTag: 'all', reset: true, limit: 5 });
  });
  expect(keys(getTransactions())).toEqual(everything.slice(0, 5));
  expect(reads).toEqual([{ 'lookup-tag': 'all', limit: 5 }]);
  const deposits = renderPage('deposit');
  await settle(
    () => deposits.result.current.list.length >= SCREENFUL && !deposits.result.current.loadingMore,
  );
  expect(deposits.result.current.list.every((entry) => entry.type === 'deposit')).toBe(true);
  expect(getHistoryNext()).not.toBeNull();
  deposits.unmount();

  // No trades at all: every page is read once, and the page ends empty.
  reads.length = 0;
  const trades = renderPage('trade');
  await settle(() => getHistoryNext() === null && !trades.result.current.loadingMore);
  expect(trades.result.current.list).toEqual([]);
  // Each read carries the position it starts from, so a repeated value would mean the same page
  // was read twice.
  const befores = reads.map((read) => read.before);
  expect(new Set(befores).size).toBe(befores.length);
  trades.unmount();
}, 60000);

test('a page that fails leaves the rows held and marks the history stale', async () => {
  await act(async () => {
    await fetchTransactions({ lookupTag: 'all', reset: true });
  });
  const held = keys(getTransactions());
  const { result, unmount } = renderPage('all');
  // The base address is changed so that the next read fails. It is put back in the finally block
  // even when the wait throws, or later requests through apiRequest would fail too.
  const baseURL = apiRequest.defaults.baseURL;
  apiRequest.defaults.baseURL = 'http://127.0.0.1:9/api/';
  try {
    act(() => result.current.loadMore());
    await settle(() => getListFreshness().history.failed);
  } finally {
    apiRequest.defaults.baseURL = baseURL;
  }
  expect(keys(getTransactions())).toEqual(held);
  // The same call succeeds after the failure: the rows grow beyond those held and the failed mark
  // goes away.
  act(() => result.current.loadMore());
  await settle(() => !getListFreshness().history.failed && getTransactions().length > held.length);
  unmount();
}, 60000);

describe('merging pages', () => {
  const row = (id: number) => ({ type: 'deposit', id }) as unknown as HistoryPages['list'][number];
  const pages = (ids: number[], next: string | null): HistoryPages => ({ list: ids.map(row), next });
  const ids = (p: HistoryPages) => [p.list.map((entry) => entry.id), p.next];

  // In the first case [10, 9, 8] meets [9, 8, 7, 6, 5] at 9 and 8, so 7, 6, 5 stay below and the
  // held next 'a' still points past them. With [9, 8] over [5, 4, 3] nothing overlaps and entries
  // may be missing between, so the held rows go and 'b' is taken. A null next means the page is
  // the whole history, so it replaces everything.
  test.each([
    [
      'a new top reaching the held pages keeps them',
      [9, 8, 7, 6, 5],
      'a',
      [10, 9, 8],
      'b',
      [10, 9, 8, 7, 6, 5],
      'a',
    ],
    ['a changed row is replaced, not repeated', [9, 8, 7], 'a', [9, 8], 'b', [9, 8, 7], 'a'],
    ['a top that does not reach them starts afresh', [5, 4, 3], 'a', [9, 8], 'b', [9, 8], 'b'],
    ['the whole history in one page replaces them', [5, 4, 3], 'a', [6, 5], null, [6, 5], null],
  ] as const)('%s', (_, held, heldNext, page, pageNext, merged, mergedNext) => {
    // The spreads copy the read-only arrays of the table into the plain arrays that pages takes.
    expect(ids(mergeFirstPage(pages([...held], heldNext), pages([...page], pageNext)))).toEqual([
      merged,
      mergedNext,
    ]);
  });

  // Row 8 is in both pages and is kept once. The next position comes from the page just read, as
  // it reaches further down.
  test('a following page leaves out a row already held', () => {
    expect(ids(appendPage(pages([9, 8], 'a'), pages([8, 7, 6], 'b')))).toEqual([[9, 8, 7, 6], 'b']);
  });
});
