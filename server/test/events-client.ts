import WebSocket from 'ws';

export interface LiveMessage {
  type: 'ready' | 'event';
  version: number;
  kind?: string;
  id?: number | null;
  // Records are read field by field, as the app reads them.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  data?: any;
  stale?: boolean;
}

/** A client of the live event channel on a real socket, keeping every message it was sent. */
export interface LiveClient {
  messages: LiveMessage[];
  events(kind?: string): LiveMessage[];
  /** Resolves once a message matching `match` has arrived (or with the one already there). */
  next(match: (m: LiveMessage) => boolean, timeoutMs?: number): Promise<LiveMessage>;
  /** Resolves with the close code once the service closed the socket. */
  closed: Promise<number>;
  close(): void;
}

export function wsUrl(base: string): string {
  return base.replace(/^http/, 'ws') + '/api/events';
}

/** Opens the channel; `auth` is the first message (a token and maybe `since`), or a raw text. */
export function openLive(base: string, auth: { token: string; since?: number } | string | null): LiveClient {
  const socket = new WebSocket(wsUrl(base));
  const messages: LiveMessage[] = [];
  const waiters = new Set<() => void>();
  socket.on('message', (raw) => {
    messages.push(JSON.parse(raw.toString()) as LiveMessage);
    waiters.forEach((wake) => wake());
  });
  socket.on('error', () => {});
  socket.on('open', () => {
    if (auth === null) return;
    socket.send(typeof auth === 'string' ? auth : JSON.stringify({ type: 'auth', ...auth }));
  });
  const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
  return {
    messages,
    events: (kind) => messages.filter((m) => m.type === 'event' && (kind === undefined || m.kind === kind)),
    next(match, timeoutMs = 5000) {
      return new Promise((resolve, reject) => {
        const check = () => {
          const found = messages.find(match);
          if (!found) return false;
          waiters.delete(check);
          clearTimeout(timer);
          resolve(found);
          return true;
        };
        const timer = setTimeout(() => {
          waiters.delete(check);
          reject(new Error(`no such message within ${timeoutMs} ms; got ${JSON.stringify(messages)}`));
        }, timeoutMs);
        if (!check()) waiters.add(check);
      });
    },
    closed,
    close: () => socket.close(),
  };
}

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
