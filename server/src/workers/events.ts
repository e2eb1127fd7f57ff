import type { AppContext } from '../context.js';

/** Drops events past their keeping time; a client away longer reads everything again on return. */
export async function pruneEventsOnce(ctx: AppContext): Promise<number> {
  const before = ctx.now() - ctx.config.eventsKeepDays * 24 * 60 * 60 * 1000;
  const result = await ctx.db.deleteFrom('events').where('created_at', '<', before).executeTakeFirst();
  return Number(result.numDeletedRows);
}
