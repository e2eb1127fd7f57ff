import type { AppContext } from '../context.js';
import { isPostgres } from '../db/connection.js';
import { inTransaction } from '../money/tx.js';

/**
 * Binds a device's push token to the account and the session saving it. A token another account
 * holds stays with that account while the session that saved it lasts (its logout, or any end of that
 * session, frees it: see sessions.ts): otherwise anyone signed in could pull another customer's
 * notices onto their own device by saving that device's token. False when the token stays where it is.
 */
export async function savePushToken(
  ctx: AppContext,
  userId: number,
  sessionId: string | null,
  token: string,
): Promise<boolean> {
  return inTransaction(ctx.db, async (trx) => {
    const holder = await trx
      .selectFrom('users')
      .select(['id', 'expo_push_session'])
      .where('expo_push_token', '=', token)
      .where('id', '!=', userId)
      .$if(isPostgres(trx), (q) => q.forUpdate())
      .executeTakeFirst();
    if (holder) {
      // Saved with a token that has no session id: held until the legacy session ends (which clears it).
      let held = holder.expo_push_session === null;
      if (!held) {
        const session = await trx
          .selectFrom('sessions')
          .select('id')
          .where('id', '=', holder.expo_push_session)
          .where('user_id', '=', holder.id)
          .where('ended_at', 'is', null)
          .executeTakeFirst();
        held = session !== undefined;
      }
      if (held) return false;
      await trx
        .updateTable('users')
        .set({ expo_push_token: null, expo_push_session: null })
        .where('id', '=', holder.id)
        .execute();
    }
    await trx
      .updateTable('users')
      .set({ expo_push_token: token, expo_push_session: sessionId })
      .where('id', '=', userId)
      .execute();
    return true;
  });
}
