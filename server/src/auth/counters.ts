import { createHash } from 'node:crypto';
import { sql } from 'kysely';
import type { AppContext } from '../context.js';

/** Expired counters are swept at most this often per process. */
const SWEEP_MS = 60_000;
const sweptAt = new WeakMap<AppContext, number>();

export interface Count {
  current: number;
  /** Milliseconds until the window ends and the count starts again. */
  ttl: number;
}

/** The row key of a counter: a digest, since keys are built from addresses as clients typed them. */
export function counterKey(scope: string, key: string): string {
  return createHash('sha256').update(`${scope}\n${key}`).digest('base64url');
}

/**
 * Counts one hit on a fixed-window counter kept in the database, so every service process counts the
 * same attempts: the first hit starts a window, later ones count until it ends. One upsert decides,
 * so racing hits from several processes each count once.
 */
export async function hitCounter(ctx: AppContext, key: string, timeWindow: number): Promise<Count> {
  const now = Date.now();
  if (now - (sweptAt.get(ctx) ?? 0) > SWEEP_MS) {
    sweptAt.set(ctx, now);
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

/** Takes back one hit of a window that is still running (an attempt that turned out not to count). */
export async function refundCounter(ctx: AppContext, key: string): Promise<void> {
  await ctx.db
    .updateTable('rate_limits')
    .set((eb) => ({ hits: eb('hits', '-', 1) }))
    .where('key', '=', key)
    .where('hits', '>', 0)
    .where('reset_at', '>', Date.now())
    .execute();
}
