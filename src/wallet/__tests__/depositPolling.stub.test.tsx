/** @jest-environment node */
import { act } from '@testing-library/react-native';

import { apiRequest } from '../../core/api';
import { startStubServer, type StubServer } from '../../core/testing/stubServer';
import DepositDetail from '../DepositDetail';
import { depositOrder } from '../__fixtures__/orders';
import { renderScreen as renderOnStack } from '../../ui/testing/render';
import { DEPOSIT_POLL_MS } from '../useDepositOrder';

// The order screen's polling counted where it matters: requests arriving at a service on loopback.
jest.mock('../walletRequests', () => {
  // Jest hoists the mock above the imports, so the factory fetches the real client itself instead
  // of using the imported `apiRequest`.
  const { apiRequest: client } = jest.requireActual('../../core/api');
  return {
    depositAction: async ({ orderId, action }: { orderId: number; action: string }) =>
      (await client.post('deposit-action', undefined, { params: { orderId, action } })).data,
  };
});
jest.mock('../../core/popup', () => ({ showPopup: jest.fn(), showToast: jest.fn() }));

let stub: StubServer;

beforeAll(async () => {
  stub = await startStubServer();
  apiRequest.defaults.baseURL = stub.apiUrl;
});
afterAll(() => stub.close());
// Runs after a failed test as well, so fake timers don't leak into the next one.
afterEach(() => jest.useRealTimers());

/** Lets the real socket round trips finish while the timers stand still; bounded, never a spin forever. */
async function settle(count: number) {
  // Waits for `count` requests, at most 2000 turns. The 20 further turns let the last reply reach
  // the screen and give a surplus request time to show up.
  for (let i = 0; i < 2000 && stub.requests.length < count; i += 1) {
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
  for (let i = 0; i < 20; i += 1) await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

test('a processing order is fetched every 5000 ms, and not once more after the screen is left', async () => {
  // `setImmediate` and the others listed stay real because `settle` and the socket traffic run on
  // them; polling moves only when a test advances the clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  stub.handle(() => ({ body: depositOrder({ status: 'processing' }) }));
  const view = renderOnStack(DepositDetail, { data: depositOrder({ status: 'processing' }) });

  // One millisecond short of the interval nothing may be sent. The first round then takes the
  // clock to 9999 ms, past the poll at 5000 but not yet at 10000, so one request is expected.
  await act(async () => jest.advanceTimersByTime(DEPOSIT_POLL_MS - 1));
  await settle(0);
  expect(stub.requests).toHaveLength(0);
  for (let round = 1; round <= 3; round += 1) {
    await act(async () => jest.advanceTimersByTime(DEPOSIT_POLL_MS));
    await settle(round);
    expect(stub.requests).toHaveLength(round);
  }
  expect(stub.requests[0]).toMatchObject({ method: 'POST', path: 'deposit-action' });
  // The ids were sent as numbers but arrive as strings, being part of the query.
  expect(stub.requests[0].query).toEqual({ orderId: '41', action: 'fetch' });

  view.leave();
  await act(async () => jest.advanceTimersByTime(10 * DEPOSIT_POLL_MS));
  // Waits for a fourth request that must not come, so the loop runs through all its turns before
  // the count is checked.
  await settle(4);
  expect(stub.requests).toHaveLength(3);
  view.unmount();
});

test('polling ends when the service says "completed"', async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  stub.handle(() => ({ body: depositOrder({ status: 'completed' }) }));
  // The screen opens with a processing order, so polling starts; the first reply already says
  // "completed".
  const view = renderOnStack(DepositDetail, { data: depositOrder({ status: 'processing' }) });
  await act(async () => jest.advanceTimersByTime(DEPOSIT_POLL_MS));
  await settle(1);
  expect(view.getByText('Completed')).toBeTruthy();
  // Ten more intervals would bring further requests if polling were still running.
  await act(async () => jest.advanceTimersByTime(10 * DEPOSIT_POLL_MS));
  await settle(2);
  expect(stub.requests).toHaveLength(1);
  view.unmount();
});
