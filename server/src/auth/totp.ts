import type { Kysely } from 'kysely';
import { generateSecret, generateURI, verify } from 'otplib';
import type { AppContext } from '../context.js';
import type { Database } from '../db/types.js';
import { open, seal } from './secretBox.js';

const ISSUER = 'Zenvoria';
const PERIOD_S = 30;

export function newTotpSecret(): string {
  return generateSecret();
}

export function totpUrl(email: string, secret: string): string {
  return generateURI({ issuer: ISSUER, label: email, secret });
}

export function sealTotpSecret(ctx: AppContext, secret: string): string {
  return seal(ctx.config.secretBoxKey, secret);
}

export function openTotpSecret(ctx: AppContext, sealed: string): string {
  return open(ctx.config.secretBoxKey, sealed);
}

/**
 * Checks a 6-digit code with one step of clock drift either way and refuses a step already used,
 * so a code seen over someone's shoulder cannot be replayed. Resolves to the matched step, or null.
 */
export async function checkTotp(
  ctx: AppContext,
  secret: string,
  token: string,
  lastStep: number | null,
): Promise<number | null> {
  if (!/^\d{6}$/.test(token)) return null;
  const epoch = Math.floor(ctx.now() / 1000);
  const result = await verify({
    secret,
    token,
    epoch,
    period: PERIOD_S,
    epochTolerance: PERIOD_S,
    ...(lastStep !== null ? { afterTimeStep: lastStep } : {}),
  });
  if (!result.valid) return null;
  return 'timeStep' in result ? result.timeStep : Math.floor(epoch / PERIOD_S) + result.delta;
}

/** Keeps a new, not yet connected secret; any step used with an earlier one no longer counts. */
export async function storeTotpSecret(ctx: AppContext, userId: number, sealed: string): Promise<void> {
  await ctx.db
    .updateTable('users')
    .set({ totp_secret: sealed, totp_last_step: null })
    .where('id', '=', userId)
    .execute();
}

/** The step the account's code matches (see checkTotp), or null; also null without a secret. */
export function checkAccountTotp(
  ctx: AppContext,
  user: { totp_secret: string | null; totp_last_step: number | null },
  token: string,
): Promise<number | null> {
  if (!user.totp_secret) return Promise.resolve(null);
  return checkTotp(ctx, openTotpSecret(ctx, user.totp_secret), token, user.totp_last_step);
}

/** Records an accepted step unless a racing request took it first; false means the code was already used. */
export async function consumeTotpStep(
  ctx: AppContext,
  userId: number,
  step: number,
  extra: { tfa_enabled?: number; totp_secret?: null } = {},
  db: Kysely<Database> = ctx.db,
): Promise<boolean> {
  const result = await db
    .updateTable('users')
    .set({ totp_last_step: step, ...extra })
    .where('id', '=', userId)
    .where((eb) => eb.or([eb('totp_last_step', 'is', null), eb('totp_last_step', '<', step)]))
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}
