import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';
import type { AppContext } from '../context.js';
import { HashGate } from './hashGate.js';

const KEY_LENGTH = 64;
const PARAMS = { N: 16384, r: 8, p: 1 } as const;

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(
      password.normalize('NFC'),
      salt,
      KEY_LENGTH,
      { ...options, maxmem: 64 * 1024 * 1024 },
      (err, key) => (err ? reject(err) : resolve(key)),
    );
  });
}

/** Stored form: scrypt$N$r$p$salt$hash, so the cost can be raised later without breaking old hashes. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, PARAMS);
  return ['scrypt', PARAMS.N, PARAMS.r, PARAMS.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const key = await derive(password, Buffer.from(salt, 'base64'), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return key.length === expected.length && timingSafeEqual(key, expected);
}

const gates = new WeakMap<AppContext, HashGate>();

function gateOf(ctx: AppContext): HashGate {
  let gate = gates.get(ctx);
  if (!gate) {
    gate = new HashGate(ctx.config.hashConcurrency, ctx.config.hashConcurrencyPerClient);
    gates.set(ctx, gate);
  }
  return gate;
}

/** Hashes a new password behind the process's hashing gate (see HashGate), counted for `client`. */
export function hashPasswordFor(ctx: AppContext, client: string, password: string): Promise<string> {
  return gateOf(ctx).run(client, () => hashPassword(password));
}

/** How long a real check takes here, as a moving average of the checks made so far. */
let typicalCheckMs: number | undefined;

function noteCheckTime(ms: number): void {
  typicalCheckMs = typicalCheckMs === undefined ? ms : typicalCheckMs * 0.9 + ms * 0.1;
}

let decoy: Promise<string> | undefined;

/**
 * Checks a password against an account's stored hash, behind the hashing gate. Without an account
 * (`stored` undefined) it takes a slot and about as long as a real check takes here, without
 * hashing: an unknown address answers no sooner than a known one, yet costs no CPU. Only the very
 * first such answer, before any check was timed, hashes against a decoy to learn the time.
 */
export function checkPassword(
  ctx: AppContext,
  client: string,
  password: string,
  stored: string | undefined,
): Promise<boolean> {
  return gateOf(ctx).run(client, async () => {
    if (stored === undefined && typicalCheckMs !== undefined) {
      await sleep(typicalCheckMs * (0.95 + Math.random() * 0.1));
      return false;
    }
    decoy ??= hashPassword(randomBytes(12).toString('hex'));
    const against = stored ?? (await decoy);
    const started = performance.now();
    const ok = await verifyPassword(password, against);
    noteCheckTime(performance.now() - started);
    return stored !== undefined && ok;
  });
}
