import { createHash } from 'node:crypto';
import { sql } from 'kysely';
import type { AppContext } from '../context.js';

type Result = { current: number; ttl: number };
type Callback = (error: Error | null, result?: Result) => void;

/** What the rate-limit plugin hands a store: its settings merged with the route's or the limiter's. */
interface Params {
  groupId?: string;
  routeInfo?: { method?: string | string[]; url?: string };
  continueExceeding?: boolean;
  exponentialBackoff?: boolean;
}

/** Expired counters are swept at most this often per process. */
const SWEEP_MS = 60_000;

/**
 * Each route's limit counts on its own, as the plugin's memory store does; a limiter made outside a
 * route (createRateLimit, rateLimit) is named by its groupId, the same in every process.
 */
function scopeOf(params: Params): string {
  const route = params.routeInfo;
  if (route?.url) return `${[route.method ?? ''].flat().join(',')} ${route.url}`;
  if (params.groupId) return `group:${params.groupId}`;
  return '';
}

/**
 * A store for @fastify/rate-limit that keeps the counters in the database, so a client's attempts are
 * counted together whichever service process takes them. Fixed windows, like the memory store: the
 * first hit starts one, later hits count until it ends. One upsert decides, so racing hits from
 * several processes each count once.
 */
export function databaseStore(ctx: AppContext) {
  let sweptAt = 0;

  async function hit(key: string, timeWindow: number): Promise<Result> {
    const now = Date.now();
    if (now - sweptAt > SWEEP_MS) {
      sweptAt = now;
      await ctx.db.deleteFrom('rate_limits').where('reset_at', '<=', now).execute();
    }
    const row = await ctx.db
      .insertInto('rate_limits')
      .values({ key, hits: 1, reset_at: now + timeWindow })
      .onConflict((oc) =>
        oc.column('key').doUpdateSet({
          hits: sql<number>`case when rate_limits.reset_at <= ${now} then 1 else rate_limits.hits + 1 end`,
          reset_at: sql<number>`case when rate_limits.reset_at <= ${now} then ${now + timeWindow} else rate_limits.reset_at end`,
        }),
      )
      .returning(['hits', 'reset_at'])
      .executeTakeFirstOrThrow();
    return { current: Number(row.hits), ttl: Math.max(0, Number(row.reset_at) - now) };
  }

  return class DatabaseStore {
    readonly #scope: string;

    // The plugin hands the settings merged with a route's or a limiter's (its typings name less).
    constructor(options: unknown = {}) {
      const params = options as Params;
      // Neither is used here; refusing them beats silently counting differently from what was asked.
      if (params.continueExceeding || params.exponentialBackoff) {
        throw new Error('The database rate-limit store keeps fixed windows only');
      }
      this.#scope = scopeOf(params);
    }

    incr(key: string, callback: Callback, timeWindow: number): void {
      if (!this.#scope) {
        callback(new Error('A rate limit kept in the database needs a route or a groupId'));
        return;
      }
      const digest = createHash('sha256').update(`${this.#scope}\n${key}`).digest('base64url');
      hit(digest, timeWindow).then(
        (result) => callback(null, result),
        (error: unknown) => callback(error instanceof Error ? error : new Error(String(error))),
      );
    }

    child(options: unknown): DatabaseStore {
      return new DatabaseStore(options);
    }
  };
}
