import type { AppContext } from '../context.js';
import { displayName } from '../money/traders.js';

/**
 * How a counterparty is named in a notification: as the trade room names them (the username, or the
 * handle that tells nothing of the account), never by the e-mail address.
 */
export async function partyName(ctx: AppContext, userId: number | null): Promise<string> {
  if (userId === null) return 'Your counterparty';
  const user = await ctx.db
    .selectFrom('users')
    .select('username')
    .where('id', '=', userId)
    .executeTakeFirst();
  return displayName(ctx, userId, user?.username ?? null);
}
