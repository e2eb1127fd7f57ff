import { createHash } from 'node:crypto';
import type { Transaction } from 'kysely';
import type { AppContext } from '../context.js';
import type { Database } from '../db/types.js';
import { HttpError } from '../errors.js';

/** How long a key stands for its first order; past it the key is free again. */
export const KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;

/** Expired keys are deleted at most this often per process, by whichever request comes first. */
const SWEEP_MS = 60_000;

export type OnceEndpoint = 'deposit' | 'withdraw' | 'create-trade';

/** One creating request under a customer's Idempotency-Key. */
export interface Once {
  userId: number;
  endpoint: OnceEndpoint;
  key: string;
  /** What the request asked for (see fingerprintOf): the same key may stand for one request only. */
  fingerprint: string;
}

/**
 * The key was used before, for the same request: the first order stands and this request creates
 * nothing. Thrown out of the order's transaction, so that transaction writes nothing.
 */
export class Replay extends Error {
  constructor(
    readonly orderId: number,
    /** The first reply as it went out, once it was written (just after the first order's transaction). */
    readonly first: { statusCode: number; reply: string } | null,
  ) {
    super('This request was already made under its Idempotency-Key');
    this.name = 'Replay';
  }
}

/** JSON with every object's keys in order, so that the same body written in another order is the same. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonical(v)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

export function fingerprintOf(body: unknown): string {
  return createHash('sha256').update(canonical(body)).digest('base64url');
}

const sweptAt = new WeakMap<AppContext, number>();

async function sweep(ctx: AppContext, now: number): Promise<void> {
  if (now - (sweptAt.get(ctx) ?? 0) < SWEEP_MS) return;
  sweptAt.set(ctx, now);
  await ctx.db
    .deleteFrom('idempotency_keys')
    .where('created_at', '<=', now - KEY_LIFETIME_MS)
    .execute();
}

/**
 * Claims the key for this request inside the order's transaction, before anything else of the order is
 * read or written. The key's primary key decides between racing requests in any process: on PostgreSQL
 * the second insert waits for the first transaction and then finds its row; a first that failed left
 * nothing, and the key is free. A key older than its lifetime is taken over as if it were new.
 *
 * Throws Replay when the same request was made under the key, and 422 when another request was.
 */
export async function claimOnce(trx: Transaction<Database>, once: Once, now: number): Promise<void> {
  const fresh = {
    fingerprint: once.fingerprint,
    order_id: null,
    status_code: null,
    reply: null,
    created_at: now,
  };
  const claimed = await trx
    .insertInto('idempotency_keys')
    .values({ user_id: once.userId, endpoint: once.endpoint, key: once.key, ...fresh })
    .onConflict((c) =>
      c
        .columns(['user_id', 'endpoint', 'key'])
        .doUpdateSet(fresh)
        .where('idempotency_keys.created_at', '<=', now - KEY_LIFETIME_MS),
    )
    .returning('key')
    .executeTakeFirst();
  if (claimed) return;
  const earlier = await trx
    .selectFrom('idempotency_keys')
    .select(['fingerprint', 'order_id', 'status_code', 'reply'])
    .where('user_id', '=', once.userId)
    .where('endpoint', '=', once.endpoint)
    .where('key', '=', once.key)
    .executeTakeFirstOrThrow();
  if (earlier.fingerprint !== once.fingerprint) {
    throw new HttpError(
      422,
      'This Idempotency-Key was already used for a different request; send a new key for a new order',
    );
  }
  // A committed claim always names its order: both are written in the one transaction.
  if (earlier.order_id === null) throw new Error('An Idempotency-Key was claimed without its order');
  const first =
    earlier.status_code !== null && earlier.reply !== null
      ? { statusCode: earlier.status_code, reply: earlier.reply }
      : null;
  throw new Replay(earlier.order_id, first);
}

/** Names the order created under the key, in the same transaction that claimed it. */
export async function bindOrder(trx: Transaction<Database>, once: Once, orderId: number): Promise<void> {
  await trx
    .updateTable('idempotency_keys')
    .set({ order_id: orderId })
    .where('user_id', '=', once.userId)
    .where('endpoint', '=', once.endpoint)
    .where('key', '=', once.key)
    .execute();
}

/**
 * Keeps the reply that went out for the key's order, so a retry gets it byte for byte; until it is
 * written, a retry gets the order's record as it stands.
 */
export async function keepReply(ctx: AppContext, once: Once, statusCode: number, reply: string) {
  await ctx.db
    .updateTable('idempotency_keys')
    .set({ status_code: statusCode, reply })
    .where('user_id', '=', once.userId)
    .where('endpoint', '=', once.endpoint)
    .where('key', '=', once.key)
    .execute();
  await sweep(ctx, ctx.now());
}
