/*
 * Exercises the path of an answer from the service call to the screen: `send` parses and reports
 * it, a cell accepts or refuses it by stamp, and `useRequest` decides whether to deliver it.
 * Promises settled by hand let answers land in a chosen order. The stamp counter, the session
 * generation and the update sections are shared module state, so the tests compare stamps by order
 * and never by absolute value.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AxiosError } from 'axios';
import * as v from 'valibot';

import { showToast } from '../../popup';
import { createCell } from '../../state/createCell';
import { getUpdateSections, setUpdateSections } from '../../state';
import { bumpSessionGeneration, nextStamp, send, useRequest } from '..';

jest.mock('../../popup', () => ({ showPopup: jest.fn(), showToast: jest.fn() }));

const schema = v.object({ n: v.number() });
const answer = (data: unknown) => () => Promise.resolve({ data });
const offline = () => Promise.reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK));

/** A promise the test settles, to put answers in any order. */
function later<T>() {
  // The promise executor runs synchronously, so `resolve` is already assigned when `later`
  // returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

beforeEach(() => {
  jest.clearAllMocks();
  setUpdateSections([]);
});

describe('send', () => {
  // Columns: label, call, `handles`, expected outcome, and how many toasts the failure raises.
  test.each([
    ['a readable reply', answer({ n: 1 }), undefined, { ok: true, value: { n: 1 } }, 0],
    ['an unreadable one', answer({ n: 'one' }), undefined, { ok: false, failure: { kind: 'malformed' } }, 1],
    ['no connection', offline, undefined, { ok: false, failure: { kind: 'offline' } }, 1],
    ['a kind the caller words itself', offline, () => true, { ok: false, failure: { kind: 'offline' } }, 0],
  ])('%s', async (_label, call, handles, outcome, reports) => {
    await expect(send(call, { schema, handles })).resolves.toMatchObject(outcome);
    expect(showToast).toHaveBeenCalledTimes(reports);
  });

  test('marks its sections on success only, and drops quietly what lands after the session changed', async () => {
    // Parsing fails before `send` reaches its marks, so the section list stays empty.
    await send(answer({ n: 'one' }), { schema, marks: ['wallet'] });
    expect(getUpdateSections()).toEqual([]);
    await send(answer({ n: 1 }), { schema, marks: ['wallet'] });
    expect(getUpdateSections()).toEqual(['wallet']);

    const reply = later<{ data: unknown }>();
    const sent = send(() => reply.promise, { schema, marks: ['transactions'] });
    // `send` took its stamp before its first await, so the bump leaves that stamp one generation
    // behind when the reply lands.
    bumpSessionGeneration();
    reply.resolve({ data: { n: 2 } });
    await expect(sent).resolves.toMatchObject({ ok: false, failure: { kind: 'dropped' } });
    expect(getUpdateSections()).toEqual(['wallet']);
    // The unreadable reply at the start of this test raised a toast, which would spoil the last
    // check.
    jest.clearAllMocks();
    // The generation starts at 0 and only grows, so -1 never matches; the session check comes
    // before reporting, hence no toast.
    const failed = send(offline, { schema, stamp: { generation: -1, seq: 0 } });
    await expect(failed).resolves.toMatchObject({ failure: { kind: 'dropped' } });
    expect(showToast).not.toHaveBeenCalled();
  });
});

describe('a cell written from stamped sources', () => {
  test('keeps the latest-started write, whatever order they land in; a reset refuses all before it', () => {
    const cell = createCell('initial', { session: true });
    const older = nextStamp();
    const newer = nextStamp();
    expect(cell.offer('newer', newer)).toBe(true);
    expect(cell.offer('older', older)).toBe(false);
    expect(cell.get()).toBe('newer');

    const beforeReset = nextStamp();
    cell.reset();
    expect(cell.offer('stale', beforeReset)).toBe(false);
    expect(cell.offer('fresh', nextStamp())).toBe(true);

    // This stamp has a higher seq than the one 'fresh' was written with, so only its generation
    // can make the cell refuse it.
    const lastSession = nextStamp();
    bumpSessionGeneration();
    expect(cell.offer('previous account', lastSession)).toBe(false);
    expect(cell.get()).toBe('fresh');
    // A cell that belongs to no account takes a write from any session.
    expect(createCell('', {}).offer('market data', lastSession)).toBe(true);
  });
});

describe('useRequest', () => {
  test('delivers neither after the caller has gone nor an answer older than one delivered', async () => {
    const { result, unmount } = renderHook(() => useRequest());
    const delivered: string[] = [];
    const first = later<string>();
    const second = later<string>();
    let runs!: Promise<void>[];
    act(() => {
      runs = [first, second].map((reply) =>
        result.current.run(
          () => reply.promise,
          (v) => delivered.push(v),
        ),
      );
    });
    expect(result.current.busy).toBe(true);
    await act(async () => second.resolve('second'));
    // The second run has already set `landed` to its higher seq, so this older answer is
    // discarded.
    await act(async () => first.resolve('first'));
    await act(() => Promise.all(runs));
    expect(delivered).toEqual(['second']);
    expect(result.current.busy).toBe(false);

    const third = later<string>();
    let run!: Promise<void>;
    act(() => {
      run = result.current.run(
        () => third.promise,
        (v) => delivered.push(v),
      );
    });
    unmount();
    third.resolve('third');
    // The run still resolves after unmounting; only the delivery is skipped.
    await run;
    expect(delivered).toEqual(['second']);
  });

  test('latestOnly drops an earlier run that lands first; exclusive starts nothing while one runs', async () => {
    const { result } = renderHook(() => useRequest());
    const delivered: string[] = [];
    const first = later<string>();
    const second = later<string>();
    const work = jest.fn((reply: { promise: Promise<string> }) => reply.promise);
    act(() => {
      void result.current.run(
        () => work(first),
        (v) => delivered.push(v),
        { latestOnly: true },
      );
      void result.current.run(
        () => work(second),
        (v) => delivered.push(v),
        { latestOnly: true },
      );
      // An exclusive run returns before taking a stamp, so the second run stays the latest started
      // and can still deliver.
      void result.current.run(
        () => work(second),
        (v) => delivered.push(v),
        { exclusive: true },
      );
    });
    expect(work).toHaveBeenCalledTimes(2);
    expect(result.current.running()).toBe(true);
    // Nothing has been delivered yet, so without `latestOnly` this answer would go through and the
    // list would end as 'first', 'second'.
    await act(async () => first.resolve('first'));
    await act(async () => second.resolve('second'));
    expect(delivered).toEqual(['second']);
  });
});
