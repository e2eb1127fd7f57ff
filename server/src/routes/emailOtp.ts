/*
 * Sends sign-in codes by e-mail and checks them, both through one endpoint that branches on the
 * action in the body. A send claims its slot in the throttle first, then issues and mails a code
 * if the account exists. A validate checks the code, consumes it and records the time in
 * second_factor_at.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../context.js';
import { deliver, loginCodeMail } from '../auth/codeMail.js';
import { CODE_MESSAGES, checkCode, consumeValidatedCode, issueCode, claimSend } from '../auth/emailCodes.js';
import { findUserByEmail } from '../auth/users.js';
import { isValidEmail, normalizeEmail } from '../auth/validators.js';
import { codeRequestSchema, failed, type CodeRequestBody } from './replies.js';
import { emailIn, perAddressLimit } from './limits.js';

/**
 * Worded conditionally because known and unknown addresses get this same text.
 */
const SENT = 'If an account exists for this email address, a sign-in code has been sent to it';

export const emailOtpRoutes: FastifyPluginAsync<{ ctx: AppContext }> = async (app, { ctx }) => {
  async function send(rawEmail: string) {
    const email = normalizeEmail(rawEmail);
    if (!isValidEmail(email)) return failed('Enter a valid email address');
    // The throttle and the answer are the same whether or not the address has an account.
    const wait = await claimSend(ctx, email, 'login');
    // The remaining wait is handed back in milliseconds, and the route below turns it into a 429.
    if (wait > 0) return { wait };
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

  async function validate(rawEmail: string, token: string | undefined) {
    // A missing or empty code gets the wrong-code message without reaching checkCode.
    if (!token) return failed(CODE_MESSAGES.wrong);
    const email = normalizeEmail(rawEmail);
    const result = await checkCode(ctx, email, 'login', token.trim());
    if (result !== 'ok') return failed(CODE_MESSAGES[result]);
    // Reached only after checkCode answered ok. The code is consumed before the time is recorded,
    // so if the update fails the customer needs a new code.
    await consumeValidatedCode(ctx, email, 'login', Number.MAX_SAFE_INTEGER);
    await ctx.db
      .updateTable('users')
      .set({ second_factor_at: ctx.now() })
      .where('email', '=', email)
      .execute();
    return { status: 'success', message: 'Code verified' };
  }

  app.post(
    '/api/email-otp',
    {
      schema: codeRequestSchema,
      config: { rateLimit: perAddressLimit('code-check', ctx.config.codeCheckRatePerMin, emailIn()) },
    },
    async (request, reply) => {
      const { action, email, token } = request.body as CodeRequestBody;
      if (action === 'validate') return validate(email, token);
      // An unknown action is refused before send() runs, so it does not claim a slot in the
      // throttle.
      if (action !== 'send') return reply.code(400).send({ detail: `Unknown action "${action}"` });
      const answer = await send(email);
      if ('wait' in answer && answer.wait !== undefined) {
        // Rounded up so the customer is not told to return too early: 1200 ms left reads as 2
        // seconds.
        const seconds = Math.ceil(answer.wait / 1000);
        return reply
          .code(429)
          .send({ detail: `Please wait ${seconds} seconds before requesting another code` });
      }
      return answer;
    },
  );
};
