import type { FastifyBaseLogger } from 'fastify';
import type { WebSocket } from 'ws';
import type { AppContext } from '../context.js';
import { acknowledged, dropAccount, listenerState } from '../auth/sessionCache.js';
import { accessAllowed } from '../auth/sessions.js';
import type { TokenClaims } from '../auth/tokens.js';
import { listen, raise, type Listener, type Signal } from './bus.js';
import type { EventSource } from './publish.js';
import { eventData } from './records.js';

/** Close code of a refused or ended session: the app signs in again (or refreshes) before reconnecting. */
export const CLOSE_SESSION = 4401;

/** Rows read per round trip while a connection catches up. */
const BATCH = 200;

interface Connection {
  socket: WebSocket;
  claims: TokenClaims;
  /** The last version this connection was sent (or told it need not be sent). */
  sent: number;
  reading: boolean;
  /** Another signal came while reading: read again when done. */
  again: boolean;
  alive: boolean;
}

export interface Hub {
  /** Starts delivering to a socket whose session was checked; sends `ready` and what it missed. */
  add(socket: WebSocket, claims: TokenClaims, since: number | undefined): Promise<void>;
  /** Open connections in this process. */
  size(): number;
  close(): Promise<void>;
}

function send(socket: WebSocket, message: unknown): void {
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
}

export async function startHub(ctx: AppContext, log: FastifyBaseLogger): Promise<Hub> {
  const byUser = new Map<number, Set<Connection>>();

  const counterOf = async (userId: number) =>
    Number(
      (
        await ctx.db
          .selectFrom('event_counters')
          .select('version')
          .where('user_id', '=', userId)
          .executeTakeFirst()
      )?.version ?? 0,
    );

  const readOnce = async (conn: Connection) => {
    const userId = conn.claims.userId;
    for (;;) {
      const rows = await ctx.db
        .selectFrom('events')
        .select(['version', 'kind', 'ref_id', 'source', 'data'])
        .where('user_id', '=', userId)
        .where('version', '>', conn.sent)
        .orderBy('version')
        .limit(BATCH)
        .execute();
      for (const row of rows) {
        const id = row.ref_id === null ? null : Number(row.ref_id);
        const data =
          row.source !== null && id !== null
            ? await eventData(ctx, userId, row.source as EventSource, id).catch(() => null)
            : row.data === null
              ? null
              : (JSON.parse(row.data) as unknown);
        const version = Number(row.version);
        if (version <= conn.sent) continue;
        conn.sent = version;
        send(conn.socket, { type: 'event', version, kind: row.kind, id, data });
      }
      if (rows.length < BATCH) return;
    }
  };

  // One read at a time per connection, so events leave in version order and never twice.
  const catchUp = (conn: Connection) => {
    if (conn.reading) {
      conn.again = true;
      return;
    }
    conn.reading = true;
    void (async () => {
      try {
        do {
          conn.again = false;
          await readOnce(conn);
        } while (conn.again && conn.socket.readyState === conn.socket.OPEN);
      } catch (err) {
        log.error({ err }, 'live events could not be read for a connection');
      } finally {
        conn.reading = false;
      }
    })();
  };

  const checkSession = async (conn: Connection) => {
    const allowed = await Promise.resolve(accessAllowed(ctx, conn.claims)).catch(() => true);
    if (!allowed) conn.socket.close(CLOSE_SESSION, 'This session has ended');
  };

  const onSignal = (signal: Signal) => {
    if (signal.t === 'all') {
      for (const conns of byUser.values()) {
        for (const conn of conns) {
          send(conn.socket, {
            type: 'event',
            version: conn.sent,
            kind: signal.kind,
            id: signal.id,
            data: signal.data ?? null,
          });
        }
      }
      return;
    }
    if (signal.t === 'ack') {
      acknowledged(ctx, signal.n);
      return;
    }
    if (signal.t === 'ended' || signal.t === 'locked') {
      dropAccount(ctx, signal.user);
      const n = signal.n;
      if (n !== undefined) void raise(ctx.db, { t: 'ack', n }).catch(() => {});
    }
    if (signal.t === 'locked') return;
    const conns = byUser.get(signal.user);
    if (!conns) return;
    for (const conn of conns) {
      if (signal.t === 'user' && signal.version > conn.sent) catchUp(conn);
      if (signal.t === 'ended') void checkSession(conn);
    }
  };

  const listener: Listener = listen(
    ctx.db,
    ctx.config.databaseUrl,
    onSignal,
    // The LISTEN was down for a while: whatever was signalled meanwhile is read now.
    () => byUser.forEach((conns) => conns.forEach(catchUp)),
    (err) => log.warn({ err }, 'the live event listener lost its database connection'),
    (up) => listenerState(ctx, up),
  );
  await listener.ready;

  // A socket that answers no ping within an interval is gone (a phone that lost its network): dropped,
  // so it holds nothing. The same round checks each session again, for an end this process missed.
  const pinger = setInterval(() => {
    for (const conns of byUser.values()) {
      for (const conn of conns) {
        if (!conn.alive) {
          conn.socket.terminate();
          continue;
        }
        conn.alive = false;
        conn.socket.ping();
        void checkSession(conn);
      }
    }
  }, ctx.config.eventsPingMs);
  pinger.unref();

  return {
    async add(socket, claims, since) {
      if (socket.readyState !== socket.OPEN) return;
      const conn: Connection = { socket, claims, sent: 0, reading: false, again: false, alive: true };
      socket.on('pong', () => {
        conn.alive = true;
      });
      socket.on('close', () => {
        const conns = byUser.get(claims.userId);
        conns?.delete(conn);
        if (conns?.size === 0) byUser.delete(claims.userId);
      });
      let conns = byUser.get(claims.userId);
      if (!conns) byUser.set(claims.userId, (conns = new Set()));
      conns.add(conn);
      // Registered before the counter is read: a change committed in between is then signalled to
      // this connection, and the read below or that signal's read sends it, once.
      conn.reading = true;
      try {
        const version = await counterOf(claims.userId);
        const resume = since !== undefined && since < version;
        let stale = false;
        if (resume) {
          const oldest = await ctx.db
            .selectFrom('events')
            .select((eb) => eb.fn.min('version').as('v'))
            .where('user_id', '=', claims.userId)
            .executeTakeFirst();
          // Events past their keeping time are gone: the client is told to read everything again.
          stale = oldest?.v == null || Number(oldest.v) > since + 1;
        }
        conn.sent = resume && !stale ? since : version;
        send(socket, { type: 'ready', version, ...(stale ? { stale: true } : {}) });
      } finally {
        conn.reading = false;
      }
      catchUp(conn);
    },
    size: () => [...byUser.values()].reduce((n, conns) => n + conns.size, 0),
    async close() {
      clearInterval(pinger);
      listenerState(ctx, false);
      await listener.close();
      for (const conns of byUser.values()) for (const conn of conns) conn.socket.terminate();
      byUser.clear();
    },
  };
}
