import { EventEmitter } from 'node:events';
import { sql, type Kysely, type Transaction } from 'kysely';
import pg from 'pg';
import { isPostgres } from '../db/connection.js';
import type { Database } from '../db/types.js';

type Db = Kysely<Database> | Transaction<Database>;

/**
 * What goes between service processes: only enough for the process holding a socket to go and read
 * the rows (a customer's new version), or a change that carries no private data (the offer book), or
 * the end of sessions whose sockets must close. Event records themselves never travel here.
 */
export type Signal =
  | { t: 'user'; user: number; version: number }
  | { t: 'all'; kind: string; id: number | null; data?: unknown }
  /** `n`: the raising process's mark, which each process acknowledges once it dropped them (sessionCache.ts). */
  | { t: 'ended'; user: number; n?: string }
  /** A session of the account was locked: remembered sessions go, its sockets wait for their ping. */
  | { t: 'locked'; user: number; n?: string }
  /** A process dropped what the signal marked `n` named. */
  | { t: 'ack'; n: string };

export const CHANNEL = 'zenvoria_events';

/**
 * One process on a SQLite file: the signal stays in the process. It may be raised inside the
 * transaction that made the change: the delivering read goes through the one connection, which waits
 * for that transaction to end, so a change rolled back is never sent.
 */
const locals = new WeakMap<object, EventEmitter>();

// One bus per database: a transaction shares its database's adapter object, so both find the same one
// (and two services in one process, as in the tests, do not hear each other).
function localBus(db: Db): EventEmitter {
  const key = db.getExecutor().adapter;
  let bus = locals.get(key);
  if (!bus) {
    bus = new EventEmitter();
    bus.setMaxListeners(0);
    locals.set(key, bus);
  }
  return bus;
}

/** Raises a signal, inside `db`'s transaction when it is one (PostgreSQL delivers it on commit). */
export async function raise(db: Db, signal: Signal): Promise<void> {
  const payload = JSON.stringify(signal);
  if (isPostgres(db)) {
    await sql`select pg_notify(${CHANNEL}, ${payload})`.execute(db);
    return;
  }
  localBus(db).emit(CHANNEL, payload);
}

/** Processes whose listener connection is on this database now (0 when that cannot be seen). */
export async function listenerCount(db: Kysely<Database>): Promise<number> {
  const { rows } = await sql<{ n: number }>`select count(*)::int as n from pg_stat_activity
    where datname = current_database() and query = ${`LISTEN ${CHANNEL}`}`.execute(db);
  return Number(rows[0]?.n ?? 0);
}

export interface Listener {
  /** Resolves once signals are heard (the LISTEN is in place). */
  ready: Promise<void>;
  close(): Promise<void>;
}

function parse(payload: string): Signal | undefined {
  try {
    const signal = JSON.parse(payload) as Signal;
    return typeof signal === 'object' && signal !== null && 't' in signal ? signal : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Listens for every process's signals. On PostgreSQL a connection of its own, outside the pool, holds
 * the LISTEN; when it drops it is opened again, and `onResume` runs so the sockets read what they may
 * have missed meanwhile.
 */
export function listen(
  db: Kysely<Database>,
  databaseUrl: string | undefined,
  onSignal: (signal: Signal) => void,
  onResume: () => void,
  onError: (error: unknown) => void,
  /** Whether signals are heard now: true once the LISTEN is in place, false as soon as it drops. */
  onState: (up: boolean) => void = () => {},
): Listener {
  const handle = (payload: string | undefined) => {
    const signal = payload === undefined ? undefined : parse(payload);
    if (signal) onSignal(signal);
  };
  if (!databaseUrl) {
    const local = localBus(db);
    local.on(CHANNEL, handle);
    onState(true);
    return {
      ready: Promise.resolve(),
      close: async () => {
        local.off(CHANNEL, handle);
      },
    };
  }
  let closed = false;
  let client: pg.Client | undefined;
  let retry: NodeJS.Timeout | undefined;
  const open = async (again: boolean) => {
    const next = new pg.Client({ connectionString: databaseUrl });
    next.on('notification', (message) => handle(message.payload));
    next.on('error', (error) => {
      if (client === next) onState(false);
      onError(error);
      if (client === next) client = undefined;
      void next.end().catch(() => {});
      if (!closed) retry = setTimeout(() => void open(true), 1000);
    });
    try {
      await next.connect();
      await next.query(`LISTEN ${CHANNEL}`);
    } catch (error) {
      onError(error);
      void next.end().catch(() => {});
      if (!closed) retry = setTimeout(() => void open(true), 1000);
      return;
    }
    if (closed) {
      await next.end().catch(() => {});
      return;
    }
    client = next;
    onState(true);
    if (again) onResume();
  };
  const ready = open(false);
  return {
    ready,
    close: async () => {
      closed = true;
      clearTimeout(retry);
      await ready;
      await client?.end().catch(() => {});
    },
  };
}
