import type { AppContext } from '../context.js';
import { announceSessionEnd, noteLocked } from './sessions.js';

/**
 * Locks a session while the app is locked: its access and refresh tokens are refused until a passkey
 * unlocks it. Resolves to false for a session that has ended (nothing to lock).
 */
export async function lockSession(ctx: AppContext, userId: number, sessionId: string): Promise<boolean> {
  const result = await ctx.db
    .updateTable('sessions')
    .set({ locked_at: ctx.now() })
    .where('id', '=', sessionId)
    .where('user_id', '=', userId)
    .where('ended_at', 'is', null)
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) === 0) return false;
  await noteLocked(ctx, sessionId, true);
  await announceSessionEnd(ctx, userId, 'locked');
  return true;
}

export async function unlockSession(ctx: AppContext, sessionId: string): Promise<void> {
  await ctx.db.updateTable('sessions').set({ locked_at: null }).where('id', '=', sessionId).execute();
  await noteLocked(ctx, sessionId, false);
}
