import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { AppContext } from '../context.js';
import { HttpError } from '../errors.js';
import { actionText, minutesText } from '../i18n/mails.js';
import { catalogueMail, deliver } from './codeMail.js';
import type { GuardedAction } from './guardTables.js';
import { guarded } from './guessLimits.js';
import { checkTotp, openTotpSecret } from './totp.js';

export type { GuardedAction };

export const GUARDED_ACTIONS = ['withdrawal', 'add_address', 'security'] as const;

/** A wrong code this many times deletes it, so a new one must be asked for. */
const MAX_TRIES = 5;
/** A second ask this soon after a send keeps the code already sent instead of mailing another. */
const RESEND_GAP_MS = 30_000;

export type CodeChannel = 'email' | 'authenticator';

/** What consumeActionCode needs of the account row. */
export interface CodeHolder {
  id: number;
  email: string;
  tfa_enabled: number;
  totp_secret: string | null;
}

// Worded as in the mail that carries the code.
const WHAT = (action: GuardedAction) => actionText('en', action);

/** The refusal the app answers by asking for the code. */
export const codeRequired = (action: GuardedAction, channel: CodeChannel) =>
  new HttpError(
    400,
    channel === 'authenticator'
      ? `Enter the code from your authenticator app to ${WHAT(action)}`
      : `Enter the code we e-mailed you to ${WHAT(action)}`,
    'CODE_REQUIRED',
  );

const WRONG = 'The code is incorrect, already used or has expired';

const channelOf = (user: CodeHolder): CodeChannel =>
  user.tfa_enabled && user.totp_secret ? 'authenticator' : 'email';

// The action is inside the digest: a code mailed for one action never matches another's row.
function hashCode(ctx: AppContext, userId: number, action: GuardedAction, code: string): string {
  return createHmac('sha256', ctx.config.jwtSecret)
    .update(`action:${action}:${userId}:${code}`)
    .digest('base64');
}

function codeMail(ctx: AppContext, to: string, action: GuardedAction, code: string) {
  const ttl = ctx.config.actionCodeTtlMin;
  return catalogueMail(
    to,
    'actionCode',
    (l) => ({ what: actionText(l, action), code, minutes: minutesText(l, ttl) }),
    code,
  );
}

/**
 * Sends a code for the action by e-mail, or says the authenticator's code is wanted when two-factor is
 * on. A live code sent moments ago stays the one to type: asking again does not flood the mailbox.
 */
export async function requestActionCode(
  ctx: AppContext,
  user: CodeHolder,
  action: GuardedAction,
): Promise<{ channel: CodeChannel }> {
  const channel = channelOf(user);
  if (channel === 'authenticator') return { channel };
  const now = ctx.now();
  const live = await ctx.db
    .selectFrom('action_codes')
    .select(['created_at', 'expires_at'])
    .where('user_id', '=', user.id)
    .where('action', '=', action)
    .executeTakeFirst();
  if (live && Number(live.expires_at) > now && now - Number(live.created_at) < RESEND_GAP_MS)
    return { channel };
  const code = String(randomInt(0, 100_000)).padStart(5, '0');
  const row = {
    user_id: user.id,
    action,
    code_hash: hashCode(ctx, user.id, action, code),
    created_at: now,
    expires_at: now + ctx.config.actionCodeTtlMin * 60_000,
    tries: 0,
  };
  await ctx.db
    .insertInto('action_codes')
    .values(row)
    .onConflict((oc) => oc.columns(['user_id', 'action']).doUpdateSet(row))
    .execute();
  if (!(await deliver(ctx, codeMail(ctx, user.email, action, code)))) {
    await ctx.db
      .deleteFrom('action_codes')
      .where('user_id', '=', user.id)
      .where('action', '=', action)
      .execute();
    throw new HttpError(503, 'The code could not be sent. Please try again in a moment');
  }
  return { channel };
}

/** Checks an authenticator code for the action and spends its step for the action: true when it was good. */
async function spendTotp(ctx: AppContext, user: CodeHolder, action: GuardedAction, code: string) {
  const last = await ctx.db
    .selectFrom('action_totp_steps')
    .select('last_step')
    .where('user_id', '=', user.id)
    .where('action', '=', action)
    .executeTakeFirst();
  const lastStep = last ? Number(last.last_step) : null;
  const step = await checkTotp(ctx, openTotpSecret(ctx, user.totp_secret!), code, lastStep);
  if (step === null) return false;
  // The step is the claim: of two requests racing with one code, only one moves it on.
  const claimed = await ctx.db
    .insertInto('action_totp_steps')
    .values({ user_id: user.id, action, last_step: step })
    .onConflict((oc) =>
      oc
        .columns(['user_id', 'action'])
        .doUpdateSet({ last_step: step })
        .where('action_totp_steps.last_step', '<', step),
    )
    .executeTakeFirst();
  return Number(claimed.numInsertedOrUpdatedRows ?? 0) > 0;
}

/** Checks a mailed code for the action and deletes it when good; a wrong one uses up a try. */
async function spendMailed(ctx: AppContext, user: CodeHolder, action: GuardedAction, code: string) {
  const now = ctx.now();
  const mine = () =>
    ctx.db.deleteFrom('action_codes').where('user_id', '=', user.id).where('action', '=', action);
  const row = await ctx.db
    .selectFrom('action_codes')
    .selectAll()
    .where('user_id', '=', user.id)
    .where('action', '=', action)
    .executeTakeFirst();
  if (!row) return false;
  if (Number(row.expires_at) <= now) {
    await mine().execute();
    return false;
  }
  const given = Buffer.from(hashCode(ctx, user.id, action, code));
  const expected = Buffer.from(row.code_hash);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    if (row.tries + 1 >= MAX_TRIES) await mine().execute();
    else {
      await ctx.db
        .updateTable('action_codes')
        .set({ tries: row.tries + 1 })
        .where('user_id', '=', user.id)
        .where('action', '=', action)
        .execute();
    }
    return false;
  }
  // The delete is the claim: a second request with the same code finds nothing left to delete.
  const taken = await mine()
    .where('code_hash', '=', row.code_hash)
    .where('expires_at', '>', now)
    .executeTakeFirst();
  return Number(taken.numDeletedRows) > 0;
}

/**
 * Spends a code for the action, or refuses with 400: no code, a wrong, spent or expired one, or one
 * asked for another action. Every try counts against the account's and the client's guess limits, the
 * same counts sign-in uses, and past them it is refused with 429.
 */
export async function consumeActionCode(
  ctx: AppContext,
  user: CodeHolder,
  action: GuardedAction,
  code: string | undefined | null,
  { client = 'unknown' }: { client?: string } = {},
): Promise<void> {
  if (!ctx.config.actionCodes) return;
  const channel = channelOf(user);
  const typed = code?.trim() ?? '';
  if (typed === '') throw codeRequired(action, channel);
  const ok = await guarded(ctx, user.email, client, () =>
    /^\d{5,6}$/.test(typed)
      ? channel === 'authenticator'
        ? spendTotp(ctx, user, action, typed)
        : spendMailed(ctx, user, action, typed)
      : Promise.resolve(false),
  );
  if (!ok) throw new HttpError(400, WRONG, 'CODE_INVALID');
}
