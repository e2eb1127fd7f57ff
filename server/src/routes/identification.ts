/*
 * Serves the identification page and the three calls behind it: sign-in, status and submission.
 * Sign-in checks the password, then the second factor if the account has one, and hands back a
 * token of kind 'page'. The other two calls present that token as a bearer token; a hook resolves
 * it to the account row and keeps the row in a WeakMap, from which the handlers read it without a
 * second lookup.
 */
import type { FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import type { AppContext } from '../context.js';
import { guarded } from '../auth/guessLimits.js';
import { latestSubmission, submitKyc } from '../auth/kyc.js';
import { checkPassword } from '../auth/passwords.js';
import { bearerToken } from '../auth/requireUser.js';
import { issueToken, verifyToken } from '../auth/tokens.js';
import { checkAccountTotp, consumeTotpStep } from '../auth/totp.js';
import { findUserByEmail, findUserById } from '../auth/users.js';
import { COUNTRIES, normalizeEmail } from '../auth/validators.js';
import { conflict } from '../errors.js';
import { DOCUMENT_TYPES, identificationPage } from '../pages/identification.js';
import { HttpError, emailField, failed, passwordField } from './replies.js';
import { emailIn, limitBodies, perAddressLimit } from './limits.js';
import { textField, type Routes } from './schema.js';

const MIN_AGE_YEARS = 18;

/**
 * Accepts a real calendar date, 1900 or later, whose eighteenth birthday is today or earlier in
 * UTC. Malformed text gives false, just like a date that is too recent.
 */
function adultBorn(dateText: string, now: number): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(dateText);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const born = new Date(Date.UTC(year, month - 1, day));
  // Date.UTC rolls impossible dates over instead of failing: 2001-02-31 becomes 3 March, so the
  // month no longer matches and the date is refused.
  if (born.getUTCFullYear() !== year || born.getUTCMonth() !== month - 1 || born.getUTCDate() !== day)
    return false;
  const today = new Date(now);
  // The same rollover settles leap-day births: someone born on 2004-02-29 is adult from 1 March
  // 2022, as that year has no 29 February.
  const adultOn = Date.UTC(year + MIN_AGE_YEARS, month - 1, day);
  return year >= 1900 && adultOn <= Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate());
}

const signInSchema = {
  body: {
    type: 'object',
    required: ['email', 'password'],
    properties: {
      email: emailField,
      password: passwordField('Password'),
      totp: { type: 'string', maxLength: 16, description: 'Code' },
    },
  },
} as const;

/**
 * The schema bounds only the length of the birth date, and lets a blank name through; the submit
 * handler checks both further and answers in its own words.
 */
const submitSchema = {
  body: {
    type: 'object',
    required: ['full_name', 'date_of_birth', 'country', 'document_type', 'document_number'],
    properties: {
      full_name: textField('Full name', 100, { blankAllowed: true }),
      date_of_birth: { type: 'string', maxLength: 10, description: 'Date of birth' },
      country: {
        type: 'string',
        enum: [...COUNTRIES],
        description: 'Country',
        'x-invalid': 'Select your country from the list',
      },
      document_type: {
        type: 'string',
        enum: Object.keys(DOCUMENT_TYPES),
        description: 'Document type',
        'x-invalid': 'Select a document type from the list',
      },
      document_number: {
        type: 'string',
        pattern: '^[A-Za-z0-9][A-Za-z0-9 -]{3,29}$',
        description: 'Document number',
        'x-invalid': 'Document number must be 4 to 30 letters, digits, spaces or dashes',
      },
    },
  },
} as const;

/**
 * Builds a new error per call, so each refusal carries its own stack trace.
 */
const pageSessionEnded = () =>
  new HttpError(401, 'Your session on this page has ended. Sign in again', 'INVALID_TOKEN');

/** The identification page's own sign-in (the app hands the page nothing), checked before anything else. */
function requirePageUser(ctx: AppContext): onRequestAsyncHookHandler {
  // A missing token, one that does not verify and one whose account is gone all end in the same
  // 401, so the page has one case to handle: sign in again.
  return async function checkPageToken(request) {
    const token = bearerToken(request);
    const claims = token ? await verifyToken(ctx, 'page', token) : null;
    const user = claims ? await findUserById(ctx, claims.userId) : undefined;
    if (!user) throw pageSessionEnded();
    pageUsers.set(request, user);
  };
}

type PageUser = NonNullable<Awaited<ReturnType<typeof findUserById>>>;
/**
 * Keyed weakly by request, so an entry can be collected together with its request and needs no
 * cleanup.
 */
const pageUsers = new WeakMap<FastifyRequest, PageUser>();
/**
 * The non-null assertion holds only on routes that run the requirePageUser hook; elsewhere this
 * would return undefined.
 */
const pageUserOf = (request: FastifyRequest) => pageUsers.get(request)!;

export const identificationRoutes: Routes = async (app, { ctx }) => {
  // The sign-in and the submission are short text fields; no document image is uploaded.
  limitBodies(app, ctx.config.authBodyLimitBytes);
  const signedIn = { onRequest: requirePageUser(ctx) };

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
      schema: signInSchema,
      config: { rateLimit: perAddressLimit('sign-in', ctx.config.signInRatePerMin, emailIn()) },
    },
    async (request) => {
      const { body, ip } = request;
      const email = normalizeEmail(body.email);
      const user = await findUserByEmail(ctx, email);
      // Counted with the app's own sign-in and code checks: the page is one more way to guess.
      const ok = await guarded(ctx, email, ip, () =>
        checkPassword(ctx, ip, body.password, user?.password_hash),
      );
      // An unknown address has still gone through the guarded password check, with an undefined
      // hash, and gets the same answer as a wrong password.
      if (!user || !ok) return failed('Invalid email address or password');
      // The page honours the account's second factor like the app's own sign-in does.
      if (user.tfa_enabled && user.totp_secret) {
        const code = body.totp?.trim() ?? '';
        // Reached only after the password was right; need_totp tells the page to ask for the code
        // and send the form again.
        if (!code)
          return { ...failed('Enter the 6-digit code from your authenticator app'), need_totp: true };
        // The check yields a time step or null rather than a boolean, so the predicate spells out
        // which result counts as a success.
        const step = await guarded(
          ctx,
          email,
          ip,
          () => checkAccountTotp(ctx, user, code),
          (found) => found !== null,
        );
        // A matching code is not enough: its step must also be consumed, and if that fails the
        // answer is the same as for a wrong code.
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

  app.get('/account/identification/status', signedIn, async (request) => {
    const user = pageUserOf(request);
    return {
      email: user.email,
      is_verified: Boolean(user.is_verified),
      submission: await latestSubmission(ctx, user.id),
    };
  });

  app.post('/account/identification/submit', { ...signedIn, schema: submitSchema }, async (request) => {
    const user = pageUserOf(request);
    const form = request.body;
    // Runs of whitespace collapse before the length is measured, so " Ann   Lee " is stored as
    // "Ann Lee" and a name of blanks alone fails the minimum of three characters.
    const fullName = form.full_name.trim().replace(/\s+/g, ' ');
    if (fullName.length < 3) return failed('Enter your full name as it appears on your document');
    if (!adultBorn(form.date_of_birth, ctx.now()))
      return failed('Enter a valid date of birth; you must be at least 18');
    // Uses the row loaded by the hook for this request, and comes after the field checks, so a
    // verified customer with a bad date hears about the date first.
    if (user.is_verified) throw conflict('Your identity is already verified');
    await submitKyc(ctx, user.id, {
      full_name: fullName,
      date_of_birth: form.date_of_birth,
      country: form.country,
      document_type: form.document_type,
      document_number: form.document_number.trim().toUpperCase(),
    });
    return { status: 'success', message: 'Your documents were submitted for review' };
  });
};
