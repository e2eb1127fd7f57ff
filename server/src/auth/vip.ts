import type { AppContext } from '../context.js';

export interface VipRequest {
  id: number;
  status: string;
  created_at: string;
}

function requestRecord(row: { id: number; status: string; created_at: number }): VipRequest {
  return { id: row.id, status: row.status, created_at: new Date(Number(row.created_at)).toISOString() };
}

/** The customer's premium-tier request, if they ever made one. */
export async function findVipRequest(ctx: AppContext, userId: number): Promise<VipRequest | undefined> {
  const row = await ctx.db
    .selectFrom('vip_requests')
    .select(['id', 'status', 'created_at'])
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row && requestRecord(row);
}

/**
 * Opens the customer's one premium-tier request; undefined when there already is one. The unique
 * column decides, so two quick taps cannot open two.
 */
export async function openVipRequest(ctx: AppContext, userId: number): Promise<VipRequest | undefined> {
  const inserted = await ctx.db
    .insertInto('vip_requests')
    .values({ user_id: userId, status: 'processing', created_at: ctx.now() })
    .onConflict((oc) => oc.column('user_id').doNothing())
    .executeTakeFirst();
  if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 0) return undefined;
  return findVipRequest(ctx, userId);
}
