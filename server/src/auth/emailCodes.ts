import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { Transaction } from 'kysely';
import type { AppContext } from '../context.js';
import { isPostgres } from '../db/connection.js';
import type { Database } from '../db/types.js';
import { inTransaction } from '../money/tx.js';
import type { CodePurpose } from './tables.js';

export const CODE_TTL_MS = 10 * 60_000;
export const MAX_CODE_TRIES = 5;
export const SEND_INTERVAL_MS = 30_000;
/** How long a validated sign-up code may still be turned into an account. */
export const CONFIRMED_WINDOW_MS = 15 * 60_000;

/** Spent send slots and lapsed codes are swept at most this often per process. */
const SWEEP_MS = 60_000;
const sweptAt = new WeakMap<AppContext, number>();

/**
 * Any client may ask for codes to made-up addresses, so their records must not outlive their use: a
 * send slot matters for SEND_INTERVAL_MS, a code until it lapses and, once validated, for
 * CONFIRMED_WINDOW_MS more (it is validated before it lapses).
 */
async function sweep(ctx: AppContext): Promise<void> {
  const now = ctx.now();
  if (Math.abs(now - (sweptAt.get(ctx) ?? -Infinity)) < SWEEP_MS) return;
  sweptAt.set(ctx, now);
  await ctx.db
    .deleteFrom('mail_sends')
    .where('sent_at', '<=', now - SEND_INTERVAL_MS)
    .execute();
  await ctx.db
    .deleteFrom('email_codes')
    .where('expires_at', '<=', now - CONFIRMED_WINDOW_MS)
    .execute();
}

function hashCode(ctx: AppContext, email: string, purpose: CodePurpose, code: string): string {
  return createHmac('sha256', ctx.config.jwtSecret).update(`${purpose}:${email}:${code}`).digest('base64');
}

/**
 * Takes the address's send slot: resolves to 0 when a code may go out now (and records the send), or to
 * the milliseconds left to wait. One statement decides, so two racing requests cannot both send.
 * Unknown addresses are throttled the same way, so the answer never tells whether an account exists.
 */
export async function claimSend(ctx: AppContext, email: string, purpose: CodePurpose): Promise<number> {
  await sweep(ctx);
  const now = ctx.now();
  const claimed = await ctx.db
    .insertInto('mail_sends')
    .values({ email, purpose, sent_at: now })
    .onConflict((oc) =>
      oc
        .columns(['email', 'purpose'])
        .doUpdateSet({ sent_at: now })
        .where('mail_sends.sent_at', '<=', now - SEND_INTERVAL_MS),
    )
    .executeTakeFirst();
  if (Number(claimed.numInsertedOrUpdatedRows ?? 0) > 0) return 0;
  const row = await ctx.db
    .selectFrom('mail_sends')
    .select('sent_at')
    .where('email', '=', email)
    .where('purpose', '=', purpose)
    .executeTakeFirst();
  return Math.max(1, Number(row?.sent_at ?? now) + SEND_INTERVAL_MS - now);
}

/** Issues a fresh 5-digit code for the address, replacing any earlier one, and returns it for the mail. */
export async function issueCode(ctx: AppContext, email: string, purpose: CodePurpose): Promise<string> {
  const code = String(randomInt(0, 100_000)).padStart(5, '0');
  const createdAt = ctx.now();
  const row = {
    email,
    purpose,
    code_hash: hashCode(ctx, email, purpose, code),
    created_at: createdAt,
    expires_at: createdAt + CODE_TTL_MS,
    tries: 0,
    validated_at: null,
  };
  await ctx.db
    .insertInto('email_codes')
    .values(row)
    .onConflict((oc) => oc.columns(['email', 'purpose']).doUpdateSet(row))
    .execute();
  return code;
}

export type CodeCheck = 'ok' | 'wrong' | 'expired' | 'exhausted';

type Trx = Transaction<Database>;

// Locked on PostgreSQL, where guesses may reach several processes at once: each then counts its try on
// what the one before wrote. SQLite runs one writing transaction at a time and has no such clause.
function readCode(trx: Trx, email: string, purpose: CodePurpose) {
  return trx
    .selectFrom('email_codes')
    .selectAll()
    .where('email', '=', email)
    .where('purpose', '=', purpose)
    .$if(isPostgres(trx), (q) => q.forUpdate())
    .executeTakeFirst();
}

/** Uses up one try of the code; the last one deletes it. */
async function countWrongTry(
  trx: Trx,
  email: string,
  purpose: CodePurpose,
  tries: number,
): Promise<CodeCheck> {
  const where = trx.deleteFrom('email_codes').where('email', '=', email).where('purpose', '=', purpose);
  if (tries + 1 >= MAX_CODE_TRIES) {
    await where.execute();
    return 'exhausted';
  }
  await trx
    .updateTable('email_codes')
    .set({ tries: tries + 1 })
    .where('email', '=', email)
    .where('purpose', '=', purpose)
    .execute();
  return 'wrong';
}

/**
 * Checks a code once. A wrong guess uses up a try; the fifth wrong one deletes the code, so the
 * right code no longer works either and a new one has to be sent. A right one is marked validated
 * (and no longer checks), unless `keep`: then it stays as it was, for takeCode to spend with the
 * change it allows, so a refusal of something else in the same request does not cost the customer it.
 */
export async function checkCode(
  ctx: AppContext,
  email: string,
  purpose: CodePurpose,
  code: string,
  { keep = false } = {},
): Promise<CodeCheck> {
  return inTransaction(ctx.db, async (trx) => {
    const row = await readCode(trx, email, purpose);
    if (!row || row.validated_at !== null) return 'wrong';
    if (Number(row.expires_at) <= ctx.now()) {
      await trx.deleteFrom('email_codes').where('email', '=', email).where('purpose', '=', purpose).execute();
      return 'expired';
    }
    const given = Buffer.from(hashCode(ctx, email, purpose, code));
    const expected = Buffer.from(row.code_hash);
    if (given.length === expected.length && timingSafeEqual(given, expected)) {
      if (keep) return 'ok';
      await trx
        .updateTable('email_codes')
        .set({ validated_at: ctx.now() })
        .where('email', '=', email)
        .where('purpose', '=', purpose)
        .execute();
      return 'ok';
    }
    return countWrongTry(trx, email, purpose, row.tries);
  });
}

/**
 * A wrong answer to a further question that the code's holder had to answer (the authenticator, for a
 * password reset) costs the code a try, so the code cannot carry unlimited guesses at that question.
 */
export async function spendCodeTry(ctx: AppContext, email: string, purpose: CodePurpose): Promise<void> {
  await inTransaction(ctx.db, async (trx) => {
    const row = await readCode(trx, email, purpose);
    if (row && row.validated_at === null) await countWrongTry(trx, email, purpose, row.tries);
  });
}

/**
 * Deletes the code, in the caller's transaction, if it is still the live, unvalidated code `code`:
 * of two requests racing with the same code only one gets true.
 */
export async function takeCode(
  ctx: AppContext,
  trx: Trx,
  email: string,
  purpose: CodePurpose,
  code: string,
): Promise<boolean> {
  const taken = await trx
    .deleteFrom('email_codes')
    .where('email', '=', email)
    .where('purpose', '=', purpose)
    .where('code_hash', '=', hashCode(ctx, email, purpose, code))
    .where('validated_at', 'is', null)
    .where('expires_at', '>', ctx.now())
    .executeTakeFirst();
  return Number(taken.numDeletedRows) > 0;
}

/** Takes a code that was validated within maxAgeMs; it can be taken once. */
export async function consumeValidatedCode(
  ctx: AppContext,
  email: string,
  purpose: CodePurpose,
  maxAgeMs: number,
): Promise<boolean> {
  const result = await ctx.db
    .deleteFrom('email_codes')
    .where('email', '=', email)
    .where('purpose', '=', purpose)
    .where('validated_at', 'is not', null)
    .where('validated_at', '>', ctx.now() - maxAgeMs)
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

export const CODE_MESSAGES: Record<Exclude<CodeCheck, 'ok'>, string> = {
  wrong: 'The code is incorrect or has expired',
  expired: 'The code has expired. Request a new one',
  exhausted: 'Too many wrong attempts. Request a new code',
};

/** Undoes a send that never reached the customer, so asking again does not have to wait. */
export async function releaseSend(ctx: AppContext, email: string, purpose: CodePurpose): Promise<void> {
  await ctx.db.deleteFrom('mail_sends').where('email', '=', email).where('purpose', '=', purpose).execute();
  await ctx.db.deleteFrom('email_codes').where('email', '=', email).where('purpose', '=', purpose).execute();
}
