/*
 * Serves the identification page and the JSON calls behind it: sign-in, status and submission.
 * Sign-in checks the password and, where enabled, a TOTP code, then issues a token of kind 'page';
 * status and submission both pass that token through pageUser before they touch the submissions. A
 * submission is stored as a pending row in kyc_submissions, and status reports the newest such row
 * of the customer. Mistakes in a form come back as an ordinary reply with status 'failed', while
 * an ended session or a conflicting state is thrown as HttpError.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../context.js';
import { burnPasswordCheck, verifyPassword } from '../auth/passwords.js';
import { bearerToken } from '../auth/requireUser.js';
import { issueToken, verifyToken } from '../auth/tokens.js';
import { checkTotp, consumeTotpStep, openTotpSecret } from '../auth/totp.js';
import { findUserByEmail, findUserById } from '../auth/users.js';
import { COUNTRIES, normalizeEmail } from '../auth/validators.js';
import { DOCUMENT_TYPES, identificationPage } from '../pages/identification.js';
import { HttpError, emailField, failed, passwordField } from './replies.js';
import { emailIn, limitBodies, perAddressLimit } from './limits.js';

const MIN_AGE_YEARS = 18;

/**
 * True when dateText is a real calendar day in 1900 or later and the 18th birthday has come by the
 * UTC date of now. The birthday itself counts, whatever the hour: 2007-05-10 passes from
 * 2025-05-10 00:00 UTC.
 */
function adultBorn(dateText: string, now: number): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(dateText);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const born = new Date(Date.UTC(year, month - 1, day));
  // Date.UTC rolls an impossible day over instead of failing, so 2001-02-30 comes back as 2 March
  // and the parts no longer match. It also reads years 0 to 99 as 1900 to 1999, so 0050 is refused
  // here too.
  if (born.getUTCFullYear() !== year || born.getUTCMonth() !== month - 1 || born.getUTCDate() !== day)
    return false;
  const today = new Date(now);
  // The same rollover moves a 29 February birthday to 1 March: born 2004-02-29, adult on
  // 2022-03-01.
  const adultOn = Date.UTC(year + MIN_AGE_YEARS, month - 1, day);
  return year >= 1900 && adultOn <= Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate());
}

/**
 * The date is bounded only in length here; its form and the age are left to adultBorn. A document
 * number is 4 to 30 characters, spaces and hyphens included, and starts with a letter or digit.
 */
const submitSchema = {
  body: {
    type: 'object',
    required: ['full_name', 'date_of_birth', 'country', 'document_type', 'document_number'],
    properties: {
      full_name: { type: 'string', minLength: 1, maxLength: 100 },
      date_of_birth: { type: 'string', maxLength: 10 },
      country: { type: 'string', enum: [...COUNTRIES] },
      document_type: { type: 'string', enum: Object.keys(DOCUMENT_TYPES) },
      document_number: { type: 'string', pattern: '^[A-Za-z0-9][A-Za-z0-9 -]{3,29}$' },
    },
  },
} as const;

interface Submission {
  full_name: string;
  date_of_birth: string;
  country: string;
  document_type: string;
  document_number: string;
}

/** The identification page of the service's origin, with its own sign-in (the app hands the page nothing). */
export const identificationRoutes: FastifyPluginAsync<{ ctx: AppContext }> = async (app, { ctx }) => {
  // The sign-in and the submission are short text fields; no document image is uploaded.
  limitBodies(app, ctx.config.authBodyLimitBytes);
  // Looks the customer up again on each call, so handlers work from the current row. A missing
  // token, a rejected one and a user who no longer exists end in the same 401.
  async function pageUser(request: Parameters<typeof bearerToken>[0]) {
    const token = bearerToken(request);
    const claims = token ? await verifyToken(ctx, 'page', token) : null;
    const user = claims ? await findUserById(ctx, claims.userId) : undefined;
    if (!user)
      throw new HttpError(401, 'Your session on this page has ended. Sign in again', 'INVALID_TOKEN');
    return user;
  }

  app.get('/account/identification', async (request, reply) => {
    const { 'is-app': isApp } = request.query as { 'is-app'?: string };
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(identificationPage(isApp === 'True' || isApp === 'true'));
  });

  app.post(
    '/account/identification/session',
    {
      schema: {
        body: {
          type: 'object',
          required: ['email', 'password'],
          properties: { email: emailField, password: passwordField, totp: { type: 'string', maxLength: 16 } },
        },
      },
      config: { rateLimit: perAddressLimit('sign-in', ctx.config.signInRatePerMin, emailIn()) },
    },
    async (request) => {
      const body = request.body as { email: string; password: string; totp?: string };
      const user = await findUserByEmail(ctx, normalizeEmail(body.email));
      // An unknown address still goes through a password call and gets the same refusal text as a
      // wrong password.
      const ok = user
        ? await verifyPassword(body.password, user.password_hash)
        : await burnPasswordCheck(body.password);
      if (!user || !ok) return failed('Invalid email address or password');
      // The page honours the account's second factor like the app's own sign-in does.
      if (user.tfa_enabled && user.totp_secret) {
        const code = body.totp?.trim() ?? '';
        if (!code)
          return { ...failed('Enter the 6-digit code from your authenticator app'), need_totp: true };
        // A matching code is not enough: consumeTotpStep must also accept its step, and a false
        // from it is answered like a wrong code.
        const step = await checkTotp(ctx, openTotpSecret(ctx, user.totp_secret), code, user.totp_last_step);
        if (step === null || !(await consumeTotpStep(ctx, user.id, step))) {
          return { ...failed('The code provided is invalid'), need_totp: true };
        }
      }
      return {
        status: 'success',
        token: await issueToken(ctx, 'page', { userId: user.id, version: user.session_version }),
      };
    },
  );

  app.get('/account/identification/status', async (request) => {
    const user = await pageUser(request);
    const submission = await ctx.db
      .selectFrom('kyc_submissions')
      .select(['status', 'submitted_at'])
      .where('user_id', '=', user.id)
      .orderBy('id', 'desc')
      .executeTakeFirst();
    return {
      email: user.email,
      is_verified: Boolean(user.is_verified),
      submission: submission
        ? { status: submission.status, submitted_at: new Date(Number(submission.submitted_at)).toISOString() }
        : null,
    };
  });

  app.post('/account/identification/submit', { schema: submitSchema }, async (request) => {
    const user = await pageUser(request);
    const form = request.body as Submission;
    // The schema's minLength counts raw characters, so a name made of blanks gets this far.
    // Collapsing first makes the length test count real text: "  Li   Bo " becomes "Li Bo", 5
    // characters, and passes.
    const fullName = form.full_name.trim().replace(/\s+/g, ' ');
    if (fullName.length < 3) return failed('Enter your full name as it appears on your document');
    if (!adultBorn(form.date_of_birth, ctx.now()))
      return failed('Enter a valid date of birth; you must be at least 18');
    if (user.is_verified) throw new HttpError(409, 'Your identity is already verified');
    return ctx.db.transaction().execute(async (trx) => {
      const pending = await trx
        .selectFrom('kyc_submissions')
        .select('id')
        .where('user_id', '=', user.id)
        .where('status', '=', 'pending')
        .executeTakeFirst();
      // Only a pending row blocks, so a customer whose earlier submission was decided can submit
      // again. Throwing here rolls the transaction back before anything is inserted.
      if (pending) throw new HttpError(409, 'Your documents are already under review');
      await trx
        .insertInto('kyc_submissions')
        .values({
          user_id: user.id,
          full_name: fullName,
          date_of_birth: form.date_of_birth,
          country: form.country,
          document_type: form.document_type,
          document_number: form.document_number.trim().toUpperCase(),
          status: 'pending',
          submitted_at: ctx.now(),
          decided_at: null,
        })
        .execute();
      return { status: 'success', message: 'Your documents were submitted for review' };
    });
  });
};
