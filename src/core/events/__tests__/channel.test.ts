/*
 * Plays a whole conversation between the live channel and a service that the tests act out, with a
 * fake socket and fake timers in place of a network. A test opens the channel, speaks for the
 * service on the newest socket, then checks what was sent, which 'trade' events arrived and
 * whether the channel counts as up. A reconnect takes two steps in this order: advance the timers
 * past the wait, then await `flush` so the token is read and the socket created. The up flag and
 * the listeners live at module level and outlast a test, so each channel and subscription is ended
 * afterwards.
 */
import { bumpSessionGeneration } from '../../request';
import { isChannelUp, openChannel, retryDelay, SESSION_REFUSED, subscribeLive, type LiveEvent } from '..';

/** A socket the test drives: what the app sent, and the service's side of the conversation. */
class FakeSocket {
  static all: FakeSocket[] = [];
  sent: unknown[] = [];
  closed = false;
  onopen: (() => void) | null = null;
  onmessage: ((message: { data: unknown }) => void) | null = null;
  onclose: ((event: { code?: number }) => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(public url: string) {
    FakeSocket.all.push(this);
  }
  send(text: string) {
    this.sent.push(JSON.parse(text));
  }
  /**
   * Only records the call and fires no `onclose`; the channel has detached its handlers by the
   * time it closes a socket itself.
   */
  close() {
    this.closed = true;
  }
  // The service's side:
  open() {
    this.onopen?.();
  }
  say(message: object) {
    this.onmessage?.({ data: JSON.stringify(message) });
  }
  /**
   * 1006 is the standard code for a connection lost without a close frame; it takes the plain
   * backoff path, unlike SESSION_REFUSED.
   */
  drop(code = 1006) {
    this.onclose?.({ code });
  }
}

const latest = () => FakeSocket.all[FakeSocket.all.length - 1]!;
/**
 * Fake timers leave promise callbacks alone, so these turns let pending chains finish, such as a
 * renewal that resolves and then schedules the retry.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

let stop: () => void = () => undefined;
const events: LiveEvent[] = [];
let unsubscribe: () => void = () => undefined;
let renew: jest.Mock<Promise<boolean>, []>;
let token: string | undefined;

async function start() {
  stop = openChannel({
    url: 'ws://service/api/events',
    accessToken: async () => token,
    renew,
    createSocket: (url) => new FakeSocket(url) as unknown as WebSocket,
    // Fixes the waits: the first retry comes after 1000 / 2 + 0.5 * 1000 / 2 = 750 ms, so
    // advancing by 1000 is enough.
    random: () => 0.5,
  });
  await flush();
}

beforeEach(() => {
  jest.useFakeTimers();
  FakeSocket.all = [];
  events.length = 0;
  token = 'access-1';
  renew = jest.fn(async () => true);
  unsubscribe = subscribeLive('trade', (event) => events.push(event));
});
afterEach(() => {
  stop();
  unsubscribe();
  jest.useRealTimers();
});

describe('the live channel', () => {
  test('signs in with its first message, then delivers each event once, in order', async () => {
    await start();
    const socket = latest();
    expect(socket.url).toBe('ws://service/api/events');
    socket.open();
    expect(socket.sent).toEqual([{ type: 'auth', token: 'access-1' }]);
    // An open socket that has sent its token is not up yet; only 'ready' makes it so.
    expect(isChannelUp()).toBe(false);
    socket.say({ type: 'ready', version: 7 });
    expect(isChannelUp()).toBe(true);
    socket.say({ type: 'event', version: 8, kind: 'trade', id: 3, data: { id: 3, version: 2 } });
    // Repeated and older versions came already.
    socket.say({ type: 'event', version: 8, kind: 'trade', id: 3, data: null });
    socket.say({ type: 'event', version: 6, kind: 'trade', id: 3, data: null });
    socket.say({ type: 'event', version: 9, kind: 'trade', id: 4, data: null });
    // Unreadable messages are passed over.
    socket.onmessage?.({ data: 'not json' });
    socket.say({ type: 'event', version: 10, kind: 'unheard-of', id: 1, data: null });
    expect(events.map((e) => [e.version, e.id, e.data])).toEqual([
      [8, 3, { id: 3, version: 2 }],
      [9, 4, null],
    ]);
  });

  test('reconnects after a drop with backoff and resumes from the last version seen', async () => {
    await start();
    latest().open();
    latest().say({ type: 'ready', version: 1 });
    latest().say({ type: 'event', version: 2, kind: 'trade', id: 1, data: null });
    latest().drop();
    expect(isChannelUp()).toBe(false);
    expect(FakeSocket.all).toHaveLength(1);
    jest.advanceTimersByTime(retryDelay(0, () => 0.5));
    await flush();
    expect(FakeSocket.all).toHaveLength(2);
    latest().open();
    expect(latest().sent).toEqual([{ type: 'auth', token: 'access-1', since: 2 }]);
    // Version 4 is not below 2, so the channel has resumed and keeps 2 as its mark. Were the mark
    // moved to 4 here, the missed event 3 that follows would be discarded as already seen.
    latest().say({ type: 'ready', version: 4 });
    latest().say({ type: 'event', version: 3, kind: 'trade', id: 1, data: null });
    expect(events.map((e) => e.version)).toEqual([2, 3]);
    expect(isChannelUp()).toBe(true);
  });

  test('the waits grow and are capped, with their random half', () => {
    // With random at 0 only the fixed half remains: attempt 10 would reach 1,024,000 ms, is capped
    // at 30,000 and halved to 15,000.
    expect([0, 1, 2, 10].map((n) => retryDelay(n, () => 0))).toEqual([500, 1000, 2000, 15000]);
    expect(retryDelay(10, () => 1)).toBe(30000);
  });

  test('a refused session renews its token before it tries again; one that cannot be renewed stays down', async () => {
    await start();
    latest().open();
    latest().drop(SESSION_REFUSED);
    await flush();
    expect(renew).toHaveBeenCalledTimes(1);
    // Set before the retry fires, since the token is read afresh at each connect.
    token = 'access-2';
    jest.advanceTimersByTime(1000);
    await flush();
    latest().open();
    expect(latest().sent).toEqual([{ type: 'auth', token: 'access-2' }]);

    renew.mockResolvedValue(false);
    latest().drop(SESSION_REFUSED);
    await flush();
    // Twice the longest wait, so a scheduled retry would have shown up by now.
    jest.advanceTimersByTime(60_000);
    await flush();
    expect(FakeSocket.all).toHaveLength(2);
  });

  test('a gap the service no longer holds, or a new session, starts over', async () => {
    await start();
    latest().open();
    latest().say({ type: 'ready', version: 1 });
    latest().say({ type: 'event', version: 5, kind: 'trade', id: 1, data: null });
    latest().drop();
    jest.advanceTimersByTime(1000);
    await flush();
    latest().open();
    latest().say({ type: 'ready', version: 90, stale: true });
    // Everything is to be read again: an event of the whole kind.
    expect(events.at(-1)).toMatchObject({ id: null, data: null });

    const before = latest();
    bumpSessionGeneration();
    expect(before.closed).toBe(true);
    expect(isChannelUp()).toBe(false);
    // Just past the 250 ms the channel lets a session change settle.
    jest.advanceTimersByTime(300);
    await flush();
    latest().open();
    expect(latest()).not.toBe(before);
    // No `since` here: the mark of 90 belonged to the session before.
    expect(latest().sent).toEqual([{ type: 'auth', token: 'access-1' }]);
    // What the old socket still says is not heard.
    before.say({ type: 'event', version: 99, kind: 'trade', id: 1, data: null });
    expect(events.some((e) => e.version === 99)).toBe(false);
  });

  test('signed out: no socket is opened', async () => {
    token = undefined;
    await start();
    expect(FakeSocket.all).toHaveLength(0);
  });
});
