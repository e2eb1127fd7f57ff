import { randomBytes } from 'node:crypto';
import type { AppContext } from '../context.js';

/**
 * On PostgreSQL, sessions this process read as live lately, so that a signed-in request need not read
 * its session row each time. Only "live" is remembered: a refusal always comes from the database. An
 * end or a lock anywhere raises an `ended` signal for the account (sessions.ts); every process drops
 * that account's entries when it hears it, and while its listener is down it remembers nothing and
 * reads every row, since it would not hear an end. The TTL bounds how long a signal lost in some way
 * that the listener did not notice could keep an ended session working.
 */
interface SessionCache {
  /** Insertion order is use order: a hit moves its entry to the end, the first entry goes first. */
  live: Map<string, { userId: number; at: number }>;
  /** The listener's LISTEN is in place. */
  listening: boolean;
  /** Bumped by every drop, so that a read that started before one does not store what it read. */
  generation: number;
  /** Signals this process raised and waits to hear back (see awaitOwnSignal). */
  waiting: Map<string, () => void>;
}

const caches = new WeakMap<AppContext, SessionCache>();

function cacheOf(ctx: AppContext): SessionCache {
  let cache = caches.get(ctx);
  if (!cache) {
    cache = { live: new Map(), listening: false, generation: 0, waiting: new Map() };
    caches.set(ctx, cache);
  }
  return cache;
}

/** Whether the session was read live lately by this process, with nothing heard since that ends it. */
export function cachedLive(ctx: AppContext, sessionId: string, userId: number): boolean {
  const cache = caches.get(ctx);
  if (!cache?.listening) return false;
  const entry = cache.live.get(sessionId);
  if (!entry || entry.userId !== userId) return false;
  cache.live.delete(sessionId);
  if (ctx.now() - entry.at > ctx.config.sessionCacheTtlMs) return false;
  cache.live.set(sessionId, entry);
  return true;
}

/** The generation to hand back to rememberLive once the session's row has been read. */
export function cacheGeneration(ctx: AppContext): number {
  return cacheOf(ctx).generation;
}

/** Remembers a session read live, unless something was dropped since the read began. */
export function rememberLive(ctx: AppContext, sessionId: string, userId: number, generation: number): void {
  const cache = cacheOf(ctx);
  const size = ctx.config.sessionCacheSize;
  if (!cache.listening || cache.generation !== generation || size === 0) return;
  cache.live.delete(sessionId);
  cache.live.set(sessionId, { userId, at: ctx.now() });
  while (cache.live.size > size) {
    const oldest = cache.live.keys().next().value;
    if (oldest === undefined) break;
    cache.live.delete(oldest);
  }
}

/** Entries held now; for the tests of the bound. */
export function cachedCount(ctx: AppContext): number {
  return caches.get(ctx)?.live.size ?? 0;
}

/** Some sessions of the account ended or were locked, here or in another process. */
export function dropAccount(ctx: AppContext, userId: number, nonce?: string): void {
  const cache = cacheOf(ctx);
  cache.generation += 1;
  for (const [id, entry] of cache.live) if (entry.userId === userId) cache.live.delete(id);
  if (nonce !== undefined) cache.waiting.get(nonce)?.();
}

/** The listener came up (true) or lost its connection (false): nothing heard or missed is trusted. */
export function listenerState(ctx: AppContext, up: boolean): void {
  const cache = cacheOf(ctx);
  cache.generation += 1;
  cache.live.clear();
  cache.listening = up;
}

export function signalNonce(): string {
  return randomBytes(9).toString('base64url');
}

/**
 * Waits, at most `limitMs`, until this process hears a signal it raised. The other processes' listeners
 * were sent it by the same commit, so once it is back here they have it too, near enough that the
 * customer's answer, and so any request it leads to, comes after it.
 */
export async function awaitOwnSignal(
  ctx: AppContext,
  nonce: string,
  raised: Promise<void>,
  limitMs = 1000,
): Promise<void> {
  const cache = cacheOf(ctx);
  if (!cache.listening) {
    await raised;
    return;
  }
  let timer: NodeJS.Timeout | undefined;
  const heard = new Promise<void>((resolve) => {
    cache.waiting.set(nonce, resolve);
    timer = setTimeout(resolve, limitMs);
  });
  try {
    // Nothing comes back from a signal that was not raised: the ping round is left to catch it.
    if (
      await raised.then(
        () => true,
        () => false,
      )
    )
      await heard;
  } finally {
    clearTimeout(timer);
    cache.waiting.delete(nonce);
  }
}
