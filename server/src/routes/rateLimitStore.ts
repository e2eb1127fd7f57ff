import { counterKey, hitCounter, type Count } from '../auth/counters.js';
import type { AppContext } from '../context.js';

type Result = Count;
type Callback = (error: Error | null, result?: Result) => void;

/** What the rate-limit plugin hands a store: its settings merged with the route's or the limiter's. */
interface Params {
  groupId?: string;
  routeInfo?: { method?: string | string[]; url?: string };
  continueExceeding?: boolean;
  exponentialBackoff?: boolean;
}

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
 * A store for @fastify/rate-limit that keeps the counters in the database (auth/counters.ts), so a
 * client's attempts are counted together whichever service process takes them. Fixed windows, like
 * the memory store.
 */
export function databaseStore(ctx: AppContext) {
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
      hitCounter(ctx, counterKey(this.#scope, key), timeWindow).then(
        (result) => callback(null, result),
        (error: unknown) => callback(error instanceof Error ? error : new Error(String(error))),
      );
    }

    child(options: unknown): DatabaseStore {
      return new DatabaseStore(options);
    }
  };
}
