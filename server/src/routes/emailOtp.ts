import { deliver, loginCodeMail } from '../auth/codeMail.js';
import { CODE_MESSAGES, checkCode, claimSend, consumeValidatedCode, issueCode } from '../auth/emailCodes.js';
import { guarded } from '../auth/guessLimits.js';
import { issueSignInProof } from '../auth/signInProofs.js';
import { findUserByEmail } from '../auth/users.js';
import { isValidEmail, normalizeEmail } from '../auth/validators.js';
import { tooManyRequests } from '../errors.js';
import { codeRequestSchema, failed } from './replies.js';
import { emailIn, perAddressLimit } from './limits.js';
import type { Routes } from './schema.js';

/**
 * Worded conditionally because known and unknown addresses get this same text.
 */
const SENT = 'If an account exists for this email address, a sign-in code has been sent to it';

export const emailOtpRoutes: Routes = async (app, { ctx }) => {
  async function send(rawEmail: string) {
    const email = normalizeEmail(rawEmail);
    if (!isValidEmail(email)) return failed('Enter a valid email address');
    // The throttle and the answer are the same whether or not the address has an account.
    const wait = await claimSend(ctx, email, 'login');
    if (wait > 0) {
      throw tooManyRequests(`Please wait ${Math.ceil(wait / 1000)} seconds before requesting another code`);
    }
    const user = await findUserByEmail(ctx, email);
    if (user) {
      const code = await issueCode(ctx, email, 'login');
      // Not awaited: waiting for the mail server would make a known address answer later than an
      // unknown one, which tells the caller that the account exists.
      void deliver(ctx, loginCodeMail(email, code)).then((delivered) => {
        if (!delivered) app.log.warn('sign-in code mail was not delivered');
      });
    }
    return { status: 'success', message: SENT };
  }

  async function validate(rawEmail: string, client: string, token: string | undefined) {
    if (!token) return failed(CODE_MESSAGES.wrong);
    const email = normalizeEmail(rawEmail);
    const result = await guarded(
      ctx,
      email,
      client,
      () => checkCode(ctx, email, 'login', token.trim()),
      (check) => check === 'ok',
    );
    if (result !== 'ok') return failed(CODE_MESSAGES[result]);
    await consumeValidatedCode(ctx, email, 'login', Number.MAX_SAFE_INTEGER);
    // Codes go only to addresses with an account, so one that checks out has one.
    const user = await findUserByEmail(ctx, email);
    if (!user) return failed(CODE_MESSAGES.wrong);
    return {
      status: 'success',
      message: 'Code verified',
      sign_in_proof: await issueSignInProof(ctx, user.id, 'email'),
    };
  }

  app.post(
    '/api/email-otp',
    {
      schema: codeRequestSchema(['send', 'validate'] as const),
      config: { rateLimit: perAddressLimit('code-check', ctx.config.codeCheckRatePerMin, emailIn()) },
    },
    async (request) => {
      const { action, email, token } = request.body;
      if (action === 'validate') return validate(email, request.ip, token);
      return send(email);
    },
  );
};
