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
  /** Signals this process raised and the acknowledgements it waits for (see awaitAcknowledged). */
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
export function dropAccount(ctx: AppContext, userId: number): void {
  const cache = cacheOf(ctx);
  cache.generation += 1;
  for (const [id, entry] of cache.live) if (entry.userId === userId) cache.live.delete(id);
}

/** A process (this one included) said it dropped what a signal of this process named. */
export function acknowledged(ctx: AppContext, nonce: string): void {
  caches.get(ctx)?.waiting.get(nonce)?.();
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
 * Raises a signal and waits, at most `limitMs`, until as many processes as were listening when it was
 * raised (`listeners`, this one included) have acknowledged it, each once it has dropped what it held:
 * the customer's answer, and so any request it leads to on any process, comes after that. A process
 * that does not answer in time (stopped, or its listener just lost) only delays the answer; one whose
 * listener is down holds nothing to drop.
 */
export async function awaitAcknowledged(
  ctx: AppContext,
  nonce: string,
  listeners: () => Promise<number>,
  raise: () => Promise<void>,
  limitMs = 1000,
): Promise<void> {
  const cache = cacheOf(ctx);
  const need = Math.max(cache.listening ? 1 : 0, await listeners().catch(() => 0));
  if (need === 0) {
    await raise().catch(() => {});
    return;
  }
  let timer: NodeJS.Timeout | undefined;
  let got = 0;
  const heard = new Promise<void>((resolve) => {
    cache.waiting.set(nonce, () => {
      got += 1;
      if (got >= need) resolve();
    });
    timer = setTimeout(resolve, limitMs);
  });
  try {
    // Nothing comes back from a signal that was not raised: the TTL and the sockets' ping catch it.
    const sent = await raise().then(
      () => true,
      () => false,
    );
    if (sent) await heard;
  } finally {
    clearTimeout(timer);
    cache.waiting.delete(nonce);
  }
}
