/** @jest-environment node */
import { act, renderHook } from '@testing-library/react-native';

import { apiRequest } from '../../core/api';
import { dispatchLive } from '../../core/events';
import { setChannelUp } from '../../core/events/state';
import { showToast } from '../../core/popup';
import { nextStamp } from '../../core/request';
import { startStubServer, type StubServer } from '../../core/testing/stubServer';
import { platformMemory, resetPlatformMocks } from '../../platform/testing';
import { POLL_MS, useTradeRoom } from '../useTradeRoom';
import { ada, ben, sessionOf, trade } from '../__fixtures__/trade';

// The room's requests as a service counts them: real HTTP on loopback, only the clock is faked.

jest.mock('../../core/popup', () => ({ showPopup: jest.fn(), showToast: jest.fn() }));
jest.mock('../../core/navigation/navigationHandler', () =>
  jest.requireActual('../../core/testing/navigationMock'),
);

const open = {
  ...trade,
  status: 'waiting',
  buyer: null,
  seller_paid: false,
  buyer_paid: false,
  buyer_withdrawn: false,
};
const joined = { ...open, status: 'processing', buyer: ben };

let server: StubServer;
let answer: unknown = open;
/**
 * Payments are sent too, so the filter counts only requests whose action is fetch; otherwise
 * paying would look like an extra poll.
 */
const polls = () =>
  server.requests.filter((r) => r.path === 'trade-action' && r.query.action === 'fetch').length;

/** Lets the answers of requests already sent arrive (real I/O, not the faked clock). */
async function settle() {
  // One turn of the event loop isn't enough for a loopback round trip, so this yields 40 times.
  // Each turn runs inside act, so state set by an answer is rendered before the next assertion.
  for (let i = 0; i < 40; i += 1) await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}
async function advance(ms: number) {
  // Timers come first because they only send the request; its answer arrives over a real socket,
  // which settle waits for.
  await act(() => jest.advanceTimersByTimeAsync(ms));
  await settle();
}

beforeAll(async () => {
  server = await startStubServer();
  apiRequest.defaults.baseURL = server.apiUrl;
});
afterAll(() => server.close());
beforeEach(() => {
  // settle needs the real setImmediate, and Node's own I/O and promises rely on the other two;
  // faked, the answers would never arrive.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  resetPlatformMocks();
  platformMemory.secure.set('zv_session', sessionOf(ada));
  answer = open;
  // The handler reads `answer` at each request, so a test changes the next poll's reply by
  // assignment alone. Paying doesn't write to it: later polls still carry the unpaid record.
  server.handle((request) =>
    request.query.action === 'pay'
      ? { body: { status: 'success', data: { ...joined, seller_paid: true } } }
      : { body: answer },
  );
});
afterEach(() => jest.useRealTimers());

test('one poll per period, also after the view was recomputed twice; leaving sends no further poll', async () => {
  const room = renderHook(() => useTradeRoom(open));
  await settle();
  expect(room.result.current.view).toBeDefined();
  // Stopping one millisecond short and then adding it pins the first poll to exactly one period,
  // with none at mount.
  await advance(POLL_MS - 1);
  expect(polls()).toBe(0);
  await advance(1);
  expect(polls()).toBe(1);

  // Ben joins: the answer announces it and the view is recomputed; then Ada pays, recomputing it again.
  answer = joined;
  await advance(POLL_MS);
  expect(room.result.current.view?.counterparty).toEqual(ben);
  await act(() => room.result.current.pay());
  await settle();
  expect(room.result.current.view?.user_paid).toBe(true);
  const before = polls();
  // Two recomputations came before this. Had either left an extra timer running, four periods
  // would give more than four polls.
  await advance(4 * POLL_MS);
  expect(polls() - before).toBe(4);

  room.unmount();
  const atLeaving = polls();
  await advance(6 * POLL_MS);
  expect(polls()).toBe(atLeaving);
});

describe('with the live channel', () => {
  const live = (data: unknown) =>
    act(() => dispatchLive({ kind: 'trade', id: trade.id as number, data, version: 1, stamp: nextStamp() }));
  beforeEach(() => jest.mocked(showToast).mockClear());
  // The channel flag lives in a module and outlasts the test, so it is put back down for the next
  // one.
  afterEach(() => act(() => setChannelUp(false)));

  test('moves on events while up, polls only while down, and never goes back to an older answer', async () => {
    const first = { ...open, version: 0 };
    act(() => setChannelUp(true));
    const room = renderHook(() => useTradeRoom(first));
    await settle();
    await advance(3 * POLL_MS);
    expect(polls()).toBe(0);

    await live({ ...joined, version: 1 });
    await settle();
    expect(room.result.current.view?.counterparty).toEqual(ben);
    expect(showToast).toHaveBeenCalledTimes(1);

    // The channel drops; the poll's answer was read before the join (a lower version).
    answer = first;
    act(() => setChannelUp(false));
    await advance(POLL_MS);
    // Without this count the next check would prove little: it shows that the version 0 answer did
    // arrive and was passed over for version 1.
    expect(polls()).toBe(1);
    expect(room.result.current.view?.counterparty).toEqual(ben);
    expect(showToast).toHaveBeenCalledTimes(1);

    // Events of other trades are not this room's.
    await act(() =>
      dispatchLive({
        kind: 'trade',
        id: 999_999,
        data: { ...open, id: 999_999 },
        version: 2,
        stamp: nextStamp(),
      }),
    );
    await settle();
    // Version 2 is above the held 1, so only the differing id can have kept this event out.
    expect(room.result.current.record).toMatchObject({ version: 1 });
    room.unmount();
  });
});
