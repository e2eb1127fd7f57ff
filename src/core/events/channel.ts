import { nextStamp, onSessionChange, sessionGeneration, type Stamp } from '../request/stamp';
import { setChannelUp } from './state';

export type LiveKind = 'trade' | 'order' | 'wallet' | 'offers' | 'notification';

export interface LiveEvent {
  kind: LiveKind;
  /** The record's id, or null for a change of the whole kind (the wallet, or everything after a gap). */
  id: number | null;
  /** The record as its own route returns it, or null: the listener then reads it itself. */
  data: unknown;
  version: number;
  /** Taken when the event arrived, for the cells' ordering rule. */
  stamp: Stamp;
}

/** Close code of a refused or ended session. */
export const SESSION_REFUSED = 4401;
const KINDS: readonly LiveKind[] = ['trade', 'order', 'wallet', 'offers', 'notification'];
const FIRST_RETRY_MS = 1000;
const LONGEST_RETRY_MS = 30_000;
const SETTLE_MS = 250;

export interface ChannelDeps {
  /** ws:// or wss:// address of the channel. */
  url: string;
  /** The stored session's access token; undefined when signed out. */
  accessToken(): Promise<string | undefined>;
  /** Renews the access token after a refusal; false when the session is over. */
  renew(): Promise<boolean>;
  createSocket?: (url: string) => WebSocket;
  random?: () => number;
}

const listeners = new Map<LiveKind, Set<(event: LiveEvent) => void>>();

export function subscribeLive(kind: LiveKind, listener: (event: LiveEvent) => void): () => void {
  let set = listeners.get(kind);
  if (!set) listeners.set(kind, (set = new Set()));
  set.add(listener);
  return () => set.delete(listener);
}

/** Hands an event to its listeners, as the channel does with each it receives (tests use it too). */
export function dispatch(event: LiveEvent): void {
  listeners.get(event.kind)?.forEach((listener) => listener(event));
}

/** The wait before reconnect attempt `attempt` (0 first): doubling, capped, half of it random. */
export function retryDelay(attempt: number, random: () => number = Math.random): number {
  const ceiling = Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** attempt);
  return Math.round(ceiling / 2 + (random() * ceiling) / 2);
}

interface Message {
  type?: unknown;
  version?: unknown;
  kind?: unknown;
  id?: unknown;
  data?: unknown;
  stale?: unknown;
}

function readMessage(raw: unknown): Message | undefined {
  if (typeof raw !== 'string') return undefined;
  try {
    const parsed = JSON.parse(raw) as unknown;
    return typeof parsed === 'object' && parsed !== null ? (parsed as Message) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The one live connection of the signed-in session: opened now, opened again with backoff when it
 * drops, resumed from the last version seen so nothing in between is lost, and started over whenever
 * the session changes. The returned function ends it.
 */
export function openChannel(deps: ChannelDeps): () => void {
  const random = deps.random ?? Math.random;
  // WebSocket, not server-sent events: React Native ships WebSocket, and has no EventSource.
  const createSocket = deps.createSocket ?? ((url: string) => new WebSocket(url));
  let stopped = false;
  let socket: WebSocket | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let attempt = 0;
  // The last version this session was sent: the next socket asks for what came after it.
  let since: number | undefined;

  const drop = () => {
    const current = socket;
    socket = undefined;
    setChannelUp(false);
    if (current) {
      current.onopen = current.onmessage = current.onclose = current.onerror = null;
      current.close();
    }
  };

  const schedule = (ms: number) => {
    clearTimeout(timer);
    if (!stopped) timer = setTimeout(() => void connect(), ms);
  };

  const connect = async () => {
    if (stopped || socket) return;
    const generation = sessionGeneration();
    const token = await deps.accessToken().catch(() => undefined);
    // Signed out, or the session changed while the token was read: the session change starts over.
    if (stopped || socket || !token || generation !== sessionGeneration()) return;
    const ws = createSocket(deps.url);
    socket = ws;
    const current = () => socket === ws && generation === sessionGeneration();
    ws.onopen = () => {
      if (!current()) return;
      // The token goes in a message, never in the address: addresses end up in logs.
      ws.send(JSON.stringify({ type: 'auth', token, ...(since === undefined ? {} : { since }) }));
    };
    ws.onmessage = (message: { data?: unknown }) => {
      if (!current()) return;
      const read = readMessage(message.data);
      if (!read || typeof read.version !== 'number') return;
      if (read.type === 'ready') {
        attempt = 0;
        const resumed = since !== undefined && read.stale !== true && read.version >= since;
        // A gap the service no longer holds (or a service that started over): everything is read again.
        if (since !== undefined && !resumed) {
          const stamp = nextStamp();
          for (const kind of KINDS) dispatch({ kind, id: null, data: null, version: read.version, stamp });
        }
        if (!resumed) since = read.version;
        setChannelUp(true);
        return;
      }
      if (read.type !== 'event' || typeof read.kind !== 'string') return;
      const kind = read.kind as LiveKind;
      if (!KINDS.includes(kind)) return;
      // Events of the customer's own are numbered; one at or below the last seen came already. The
      // offer book's are everyone's and carry the version reached, not a new one.
      if (kind !== 'offers') {
        if (since !== undefined && read.version <= since) return;
        since = read.version;
      }
      const id = typeof read.id === 'number' ? read.id : null;
      dispatch({ kind, id, data: read.data ?? null, version: read.version, stamp: nextStamp() });
    };
    ws.onerror = () => {};
    ws.onclose = (event: { code?: number }) => {
      if (socket !== ws) return;
      socket = undefined;
      setChannelUp(false);
      if (stopped || generation !== sessionGeneration()) return;
      if (event.code === SESSION_REFUSED) {
        // Most often an access token that expired while the socket was down: renewed, and tried again.
        void deps.renew().then(
          (renewed) => renewed && schedule(retryDelay(attempt++, random)),
          () => schedule(retryDelay(attempt++, random)),
        );
        return;
      }
      schedule(retryDelay(attempt++, random));
    };
  };

  const stopSessionWatch = onSessionChange(() => {
    drop();
    since = undefined;
    attempt = 0;
    // After the change has settled: a sign-out moves the generation on before it forgets the tokens.
    schedule(SETTLE_MS);
  });
  void connect();

  return () => {
    stopped = true;
    clearTimeout(timer);
    stopSessionWatch();
    drop();
  };
}
