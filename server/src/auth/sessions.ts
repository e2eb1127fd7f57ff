import { randomBytes } from 'node:crypto';
import type { Transaction } from 'kysely';
import type { AppContext } from '../context.js';
import { compileOnce } from '../db/compileOnce.js';
import { isPostgres } from '../db/connection.js';
import type { Database } from '../db/types.js';
import { HttpError } from '../errors.js';
import { inTransaction } from '../money/tx.js';
import { listenerCount, raise } from '../events/bus.js';
import {
  awaitAcknowledged,
  cachedLive,
  cacheGeneration,
  dropAccount,
  rememberLive,
  signalNonce,
} from './sessionCache.js';

/**
 * What a token says about the session it belongs to. A token without `sessionId` was issued before
 * sessions had rows: all such tokens of one account count as one session, the account's "legacy"
 * session, which lives while the token's `version` equals users.session_version.
 */
export interface SessionClaims {
  userId: number;
  version: number;
  sessionId?: string;
  /** Refresh tokens only: the generation within its session (0 for those issued before rotation). */
  refreshGen?: number;
}

/**
 * Sessions ended recently enough that an access token issued to them may still be alive, with the
 * time each ended. Access tokens are checked against this on every request instead of the database:
 * a map lookup costs nothing beside the request, a query would cost a measurable share of the
 * cheapest reads. One process holds a SQLite file, so the map is the whole truth there; refresh and
 * init-session still ask the database.
 */
interface EndedSessions {
  ids: Map<string, number>;
  /** Sessions locked until a passkey unlocks them (see sessionLock.ts); their tokens are refused too. */
  locked: Set<string>;
  loaded: boolean;
  loading: Promise<EndedSessions> | undefined;
}

const endedOf = new WeakMap<AppContext, EndedSessions>();

/** Longest an access token issued before a session ended can outlive that end (iat is in whole seconds). */
function accessWindowMs(ctx: AppContext): number {
  return ctx.config.accessTokenTtlS * 1000 + 1000;
}

function endedState(ctx: AppContext): EndedSessions | Promise<EndedSessions> {
  let state = endedOf.get(ctx);
  if (!state) {
    state = { ids: new Map(), locked: new Set(), loaded: false, loading: undefined };
    endedOf.set(ctx, state);
  }
  if (state.loaded) return state;
  const pending = state;
  pending.loading ??= ctx.db
    .selectFrom('sessions')
    .select(['id', 'ended_at', 'locked_at'])
    .where((eb) =>
      eb.or([
        eb('ended_at', '>', ctx.now() - accessWindowMs(ctx)),
        eb.and([eb('ended_at', 'is', null), eb('locked_at', 'is not', null)]),
      ]),
    )
    .orderBy('ended_at')
    .execute()
    .then(
      (rows) => {
        for (const row of rows) {
          if (row.ended_at !== null) pending.ids.set(row.id, Number(row.ended_at));
          else pending.locked.add(row.id);
        }
        pending.loaded = true;
        return pending;
      },
      (error: unknown) => {
        // Let the next request try again rather than keep a failed load for good.
        pending.loading = undefined;
        throw error;
      },
    );
  return pending.loading;
}

/** Keeps this process's view of locked sessions in step with a lock or unlock it just stored. */
export async function noteLocked(ctx: AppContext, sessionId: string, locked: boolean): Promise<void> {
  const state = await endedState(ctx);
  if (locked) state.locked.add(sessionId);
  else state.locked.delete(sessionId);
}

function noteEnded(ctx: AppContext, state: EndedSessions, ids: string[], at: number): void {
  for (const id of ids) {
    state.locked.delete(id);
    state.ids.delete(id);
    state.ids.set(id, at);
  }
  // Oldest first: once the first entry is past the window no access token of its session is alive.
  const horizon = ctx.now() - accessWindowMs(ctx);
  for (const [id, endedAt] of state.ids) {
    if (endedAt > horizon) break;
    state.ids.delete(id);
  }
}

const legacyVersionReads = new WeakMap<
  AppContext,
  (...values: unknown[]) => Promise<{ session_version: number }[]>
>();

async function legacyVersionAllows(ctx: AppContext, claims: SessionClaims): Promise<boolean> {
  let read = legacyVersionReads.get(ctx);
  if (!read) {
    read = compileOnce(ctx.db, ctx.db.selectFrom('users').select('session_version').where('id', '=', 0));
    legacyVersionReads.set(ctx, read);
  }
  const [row] = await read(claims.userId);
  // A removed account is not refused here: init-session tells the app so with its own code.
  return !row || row.session_version === claims.version;
}

const sessionEndReads = new WeakMap<
  AppContext,
  (...values: unknown[]) => Promise<{ ended_at: number | null; locked_at: number | null }[]>
>();

/** The database's word on a session, for a database that other processes may end sessions in. */
async function sharedSessionAllows(ctx: AppContext, sessionId: string, userId: number): Promise<boolean> {
  const generation = cacheGeneration(ctx);
  let read = sessionEndReads.get(ctx);
  if (!read) {
    read = compileOnce(
      ctx.db,
      ctx.db.selectFrom('sessions').select(['ended_at', 'locked_at']).where('id', '=', ''),
    );
    sessionEndReads.set(ctx, read);
  }
  const [row] = await read(sessionId);
  if (!row) return true;
  const live = row.ended_at === null && row.locked_at === null;
  if (live) rememberLive(ctx, sessionId, userId, generation);
  return live;
}

/**
 * Whether an access token's session may still be used: the per-request check, synchronous once the
 * ended sessions are loaded. Tokens without a session id are few and only until they are refreshed
 * away, so they pay for a read of their account's generation. On PostgreSQL several processes share
 * the database and any of them may end a session, so the map of this one is not the whole truth:
 * a check reads the session's row unless this process read it live lately and has heard of no end
 * since (sessionCache.ts).
 */
export function accessAllowed(ctx: AppContext, claims: SessionClaims): boolean | Promise<boolean> {
  const { sessionId } = claims;
  if (sessionId === undefined) return legacyVersionAllows(ctx, claims);
  if (isPostgres(ctx.db)) {
    return cachedLive(ctx, sessionId, claims.userId) || sharedSessionAllows(ctx, sessionId, claims.userId);
  }
  const state = endedOf.get(ctx);
  if (state?.loaded) return !state.ids.has(sessionId) && !state.locked.has(sessionId);
  return Promise.resolve(endedState(ctx)).then(
    (loaded) => !loaded.ids.has(sessionId) && !loaded.locked.has(sessionId),
  );
}

/**
 * The database's answer for a token's session; `sessionVersion` is the account's current one. A locked
 * session is not live unless `lockedToo` (the passkey unlock, which is what opens it again).
 */
export async function sessionIsLive(
  ctx: AppContext,
  claims: SessionClaims,
  sessionVersion: number,
  lockedToo = false,
): Promise<boolean> {
  if (claims.sessionId === undefined) return claims.version === sessionVersion;
  const row = await ctx.db
    .selectFrom('sessions')
    .select(['user_id', 'ended_at', 'locked_at'])
    .where('id', '=', claims.sessionId)
    .executeTakeFirst();
  return (
    row !== undefined &&
    row.user_id === claims.userId &&
    row.ended_at === null &&
    (lockedToo || row.locked_at === null)
  );
}

/** What the app says about the device a session is opened on; all of it is the client's own word. */
export interface SessionDevice {
  name: string;
  platform: string;
  /** Digest of the app's device id (devices.ts), or null when the app sent none. */
  hash: string | null;
}

/**
 * Tells every process that some of the account's sessions ended or were locked, so that they forget
 * them as live and live event sockets of those sessions close now rather than at their next ping.
 * Called after the change is committed, and answered only once every listening process has dropped
 * them (see awaitAcknowledged). The sessions are ended already whatever happens here: a failure to tell is left to
 * the cache's TTL and that ping.
 */
export async function announceSessionEnd(
  ctx: AppContext,
  userId: number,
  kind: 'ended' | 'locked' = 'ended',
): Promise<void> {
  if (!isPostgres(ctx.db)) {
    if (kind === 'locked') return;
    // One process: its own map already refuses them; the signal only closes the sockets.
    await raise(ctx.db, { t: 'ended', user: userId }).catch(() => {});
    return;
  }
  dropAccount(ctx, userId);
  const n = signalNonce();
  await awaitAcknowledged(
    ctx,
    n,
    () => listenerCount(ctx.db),
    () => raise(ctx.db, { t: kind, user: userId, n }),
  );
}

/** Starts a session of the account (a sign-in or a new account); resolves to its id. */
export async function openSession(ctx: AppContext, userId: number, device?: SessionDevice): Promise<string> {
  const id = randomBytes(16).toString('base64url');
  const now = ctx.now();
  await inTransaction(ctx.db, async (trx) => {
    // Sessions whose refresh token has expired can never be used again, nor ended ones once every
    // access token issued to them has expired too (until then their rows are what refuses those
    // tokens); each sign-in clears its account's, so signing in again and again leaves no trail.
    await trx
      .deleteFrom('sessions')
      .where('user_id', '=', userId)
      .where((eb) =>
        eb.or([
          eb('created_at', '<', now - ctx.config.refreshTokenTtlS * 1000),
          eb('ended_at', '<', now - accessWindowMs(ctx)),
        ]),
      )
      .execute();
    await trx
      .insertInto('sessions')
      .values({
        id,
        user_id: userId,
        created_at: now,
        ended_at: null,
        device_name: device?.name ?? null,
        device_platform: device?.platform ?? null,
        device_hash: device?.hash ?? null,
        last_used_at: now,
        locked_at: null,
      })
      .execute();
  });
  return id;
}

async function stillLive(trx: Transaction<Database>, userId: number, keep: SessionClaims): Promise<boolean> {
  if (keep.sessionId !== undefined) {
    const row = await trx
      .selectFrom('sessions')
      .select('id')
      .where('id', '=', keep.sessionId)
      .where('user_id', '=', userId)
      .where('ended_at', 'is', null)
      .executeTakeFirst();
    return row !== undefined;
  }
  const user = await trx
    .selectFrom('users')
    .select('session_version')
    .where('id', '=', userId)
    .executeTakeFirst();
  return user?.session_version === keep.version;
}

/**
 * Ends every session of the account, or every one but `keep` (the session making the change), in one
 * transaction with `change`, the account change that calls for it; when `change` resolves to false
 * nothing is ended and the result is false. The legacy session ends too, unless it is the keeper.
 * A keeper that another request ended meanwhile changes nothing and gets the ended session's refusal:
 * of two sessions racing to shut each other out, only the first wins.
 */
export async function endSessions(
  ctx: AppContext,
  userId: number,
  keep: SessionClaims | null,
  change?: (trx: Transaction<Database>) => Promise<boolean>,
): Promise<boolean> {
  const state = await endedState(ctx);
  const at = ctx.now();
  const ended = await inTransaction(ctx.db, async (trx) => {
    // Several processes may end the same account's sessions at once: the account's row lock makes them
    // take turns, so the keeper check below sees what the one before committed. (SQLite runs one
    // writing transaction at a time already, and has no such clause.)
    if (isPostgres(trx)) {
      await trx.selectFrom('users').select('id').where('id', '=', userId).forUpdate().execute();
    }
    if (keep && !(await stillLive(trx, userId, keep))) {
      throw new HttpError(401, 'This session has ended', 'INVALID_TOKEN');
    }
    if (change && !(await change(trx))) return null;
    let open = trx
      .updateTable('sessions')
      .set({ ended_at: at })
      .where('user_id', '=', userId)
      .where('ended_at', 'is', null);
    if (keep?.sessionId !== undefined) open = open.where('id', '!=', keep.sessionId);
    const rows = await open.returning('id').execute();
    const keepsLegacy = keep !== null && keep.sessionId === undefined;
    if (!keepsLegacy) {
      await trx
        .updateTable('users')
        .set((eb) => ({ session_version: eb('session_version', '+', 1) }))
        .where('id', '=', userId)
        .execute();
    }
    const ids = rows.map((row) => row.id);
    await freePushToken(trx, userId, ids, !keepsLegacy);
    return ids;
  });
  if (!ended) return false;
  noteEnded(ctx, state, ended, at);
  await announceSessionEnd(ctx, userId);
  return true;
}

/**
 * A push token belongs to the session that saved it: once that session ends, the device may be
 * handed to another account, and the ended account stops reaching it. A token saved with a legacy
 * token (no session id) goes with the legacy session.
 */
async function freePushToken(
  trx: Transaction<Database>,
  userId: number,
  endedIds: string[],
  legacyEnded: boolean,
): Promise<void> {
  if (endedIds.length === 0 && !legacyEnded) return;
  await trx
    .updateTable('users')
    .set({ expo_push_token: null, expo_push_session: null })
    .where('id', '=', userId)
    .where((eb) => {
      const conditions = [];
      if (endedIds.length > 0) conditions.push(eb('expo_push_session', 'in', endedIds));
      if (legacyEnded) conditions.push(eb('expo_push_session', 'is', null));
      return eb.or(conditions);
    })
    .execute();
}

/**
 * Ends one live session of the account (signed out from another device, or replaced by a new sign-in
 * on the same one); false when it is not the account's or was over already. Its push token goes with it.
 */
export async function endOneSession(ctx: AppContext, userId: number, sessionId: string): Promise<boolean> {
  const state = await endedState(ctx);
  const at = ctx.now();
  const ended = await inTransaction(ctx.db, async (trx) => {
    const rows = await trx
      .updateTable('sessions')
      .set({ ended_at: at })
      .where('id', '=', sessionId)
      .where('user_id', '=', userId)
      .where('ended_at', 'is', null)
      .returning('id')
      .execute();
    if (rows.length > 0) await freePushToken(trx, userId, [sessionId], false);
    return rows.length > 0;
  });
  if (!ended) return false;
  noteEnded(ctx, state, [sessionId], at);
  await announceSessionEnd(ctx, userId);
  return true;
}

/**
 * What a refresh token's use decides: `next`, the generation of the refresh token to hand out (the
 * used one is spent, or was spent moments ago by a parallel refresh of the same client); `replayed`
 * when a spent token came back after its grace window, which ends the whole session (whoever holds
 * the newer tokens, rightful or not, must sign in again); `ended` for a session that was over.
 */
export type RefreshUse = { next: number } | 'replayed' | 'ended';

/** Spends a refresh token of a session with an id (see RefreshUse). */
export async function spendRefreshToken(ctx: AppContext, claims: SessionClaims): Promise<RefreshUse> {
  const sessionId = claims.sessionId;
  if (sessionId === undefined) return 'ended';
  const given = claims.refreshGen ?? 0;
  const now = ctx.now();
  const state = await endedState(ctx);
  const use = await inTransaction(ctx.db, async (trx): Promise<RefreshUse> => {
    const row = await trx
      .selectFrom('sessions')
      .select(['user_id', 'ended_at', 'refresh_gen', 'refresh_grace_until'])
      .where('id', '=', sessionId)
      .$if(isPostgres(trx), (q) => q.forUpdate())
      .executeTakeFirst();
    if (!row || row.user_id !== claims.userId || row.ended_at !== null) return 'ended';
    const current = Number(row.refresh_gen);
    if (given === current) {
      await trx
        .updateTable('sessions')
        .set({ refresh_gen: current + 1, refresh_grace_until: now + ctx.config.refreshGraceS * 1000 })
        .where('id', '=', sessionId)
        .execute();
      return { next: current + 1 };
    }
    if (given === current - 1 && row.refresh_grace_until !== null && now < Number(row.refresh_grace_until)) {
      return { next: current };
    }
    await trx.updateTable('sessions').set({ ended_at: now }).where('id', '=', sessionId).execute();
    await freePushToken(trx, claims.userId, [sessionId], false);
    return 'replayed';
  });
  if (use === 'replayed') {
    noteEnded(ctx, state, [sessionId], now);
    await announceSessionEnd(ctx, claims.userId);
  }
  return use;
}
