import { createHmac, randomInt } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { AppContext } from '../context.js';
import type { Database } from '../db/types.js';

export const RECOVERY_CODE_COUNT = 10;
// No 0/o, 1/l/i: the codes are read off paper.
const ALPHABET = 'abcdefghjkmnpqrstuvwxyz23456789';
const HALF = 5;

/** "abcde-fghjk": ten characters of a 31-letter alphabet, about 49 bits. */
function newCode(): string {
  let text = '';
  for (let i = 0; i < HALF * 2; i += 1) text += ALPHABET[randomInt(ALPHABET.length)];
  return `${text.slice(0, HALF)}-${text.slice(HALF)}`;
}

/** The code as typed, without spaces or dashes and in lower case; null for what cannot be one. */
export function normalizeRecoveryCode(typed: string): string | null {
  const bare = typed.replace(/[\s-]/g, '').toLowerCase();
  return new RegExp(`^[${ALPHABET}]{${HALF * 2}}$`).test(bare) ? bare : null;
}

/**
 * A keyed digest, so a copy of the database alone cannot be searched for the codes (they are short
 * enough to try them all against a plain hash), and deterministic, so a sign-in finds and spends its
 * row in one conditional update instead of hashing against every code of the account.
 */
function digest(ctx: AppContext, bare: string): string {
  return createHmac('sha256', ctx.config.secretBoxKey).update(`recovery-code:${bare}`).digest('base64url');
}

/** Replaces every code of the account with a fresh set and hands the new codes back, once. */
export async function replaceRecoveryCodes(
  ctx: AppContext,
  userId: number,
  db: Kysely<Database> = ctx.db,
): Promise<string[]> {
  const codes = Array.from({ length: RECOVERY_CODE_COUNT }, newCode);
  const now = ctx.now();
  await db.deleteFrom('recovery_codes').where('user_id', '=', userId).execute();
  await db
    .insertInto('recovery_codes')
    .values(
      codes.map((code) => ({
        code_hash: digest(ctx, normalizeRecoveryCode(code)!),
        user_id: userId,
        created_at: now,
        used_at: null,
      })),
    )
    .execute();
  return codes;
}

export async function dropRecoveryCodes(
  ctx: AppContext,
  userId: number,
  db: Kysely<Database> = ctx.db,
): Promise<void> {
  await db.deleteFrom('recovery_codes').where('user_id', '=', userId).execute();
}

/**
 * Spends one unused code of the account. The conditional update is the whole check: of two sign-ins
 * racing with the same code only one changes the row, so only one gets in.
 */
export async function spendRecoveryCode(ctx: AppContext, userId: number, typed: string): Promise<boolean> {
  const bare = normalizeRecoveryCode(typed);
  if (!bare) return false;
  const result = await ctx.db
    .updateTable('recovery_codes')
    .set({ used_at: ctx.now() })
    .where('code_hash', '=', digest(ctx, bare))
    .where('user_id', '=', userId)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

export async function unusedRecoveryCodes(ctx: AppContext, userId: number): Promise<number> {
  const row = await ctx.db
    .selectFrom('recovery_codes')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}
