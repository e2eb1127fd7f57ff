import { createHmac } from 'node:crypto';
import type { AppContext } from '../context.js';

/**
 * How a counterparty is named in a notification: the username, or without one a handle keyed on the
 * server's secret, so it tells nothing of the account (never the e-mail address, nor the id).
 */
export async function partyName(ctx: AppContext, userId: number | null): Promise<string> {
  if (userId === null) return 'Your counterparty';
  const user = await ctx.db
    .selectFrom('users')
    .select('username')
    .where('id', '=', userId)
    .executeTakeFirst();
  const username = user?.username?.trim();
  if (username) return username;
  const handle = createHmac('sha256', ctx.config.jwtSecret).update(`party:${userId}`).digest('hex');
  return `trader-${handle.slice(0, 4)}`;
}
