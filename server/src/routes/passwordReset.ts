/*
 * Resets a forgotten password in two steps through one endpoint: "send" mails a code, and "reset"
 * trades that code for a new password. The reset step checks the form first, then the mailed code,
 * then the authenticator code where the account has one, and only then hashes and stores the
 * password. Nothing is remembered between requests here, so a client asked for the authenticator
 * code must send the whole form again with it.
 */
import type { FastifyRequest } from 'fastify';
import { deliver, passwordChangedMail, resetCodeMail } from '../auth/codeMail.js';
import { CODE_MESSAGES, checkCode, claimSend, issueCode, spendCodeTry } from '../auth/emailCodes.js';
import { guarded } from '../auth/guessLimits.js';
import { hashPasswordFor } from '../auth/passwords.js';
import { resetPassword } from '../auth/passwordReset.js';
import { checkAccountTotp } from '../auth/totp.js';
import { findUserByEmail } from '../auth/users.js';
import {
  PASSWORD_RULE_MESSAGE,
  isValidEmail,
  normalizeEmail,
  validatePasswordMeetReq,
} from '../auth/validators.js';
import { badRequest, tooManyRequests } from '../errors.js';
import { codeField, emailField, failed, passwordField } from './replies.js';
import { emailIn, perAddressLimit } from './limits.js';
import { actionField, textField, type Routes } from './schema.js';

/**
 * Worded conditionally because it is also the reply for an address without an account.
 */
const SENT = 'If an account exists for this email address, a password reset code has been sent to it';
const TOTP_NEEDED = 'Enter the code from your authenticator app';
const WRONG_TOTP = 'The authenticator code is invalid';

const schema = {
  body: {
    type: 'object',
    required: ['action', 'email'],
    properties: {
      action: actionField(['send', 'reset'] as const),
      email: emailField,
      token: codeField,
      newPassword: passwordField('New password'),
      confirmPassword: passwordField('Confirm password'),
      totpToken: textField('Authenticator code', 16),
    },
  },
} as const;

/**
 * Only the address is sure to be present: "send" and "reset" share one schema, so reset() checks
 * for the other fields itself.
 */
interface ResetForm {
  email: string;
  token?: string | undefined;
  newPassword?: string | undefined;
  confirmPassword?: string | undefined;
  totpToken?: string | undefined;
}

/**
 * Tells guarded which result counts as a pass. It compares with null because a step of 0 would be
 * falsy.
 */
const isStep = (step: number | null) => step !== null;

export const passwordResetRoutes: Routes = async (app, { ctx }) => {
  async function send(rawEmail: string) {
    // The normalized address is used for the throttle, the code and the account lookup, so
    // different spellings of one address share them.
    const email = normalizeEmail(rawEmail);
    if (!isValidEmail(email)) return failed('Enter a valid email address');
    // The throttle and the answer are the same whether or not the address has an account.
    const wait = await claimSend(ctx, email, 'reset');
    if (wait > 0) {
      throw tooManyRequests(`Please wait ${Math.ceil(wait / 1000)} seconds before requesting another code`);
    }
    const user = await findUserByEmail(ctx, email);
    if (user) {
      const code = await issueCode(ctx, email, 'reset');
      // Not awaited, so a known address answers no later than an unknown one.
      void deliver(ctx, resetCodeMail(email, code)).then((delivered) => {
        if (!delivered) app.log.warn('password reset code mail was not delivered');
      });
    }
    return { status: 'success', message: SENT };
  }

  async function reset(request: FastifyRequest, form: ResetForm) {
    const { token, newPassword, confirmPassword } = form;
    if (!token) throw badRequest('Code is required');
    if (!newPassword) throw badRequest('New password is required');
    if (!confirmPassword) throw badRequest('Confirm password is required');
    // Judged before the code, so a mistyped password costs no try and says nothing about the account.
    if (newPassword !== confirmPassword) return failed('The new passwords do not match');
    if (!validatePasswordMeetReq(newPassword)) return failed(PASSWORD_RULE_MESSAGE);

    const email = normalizeEmail(form.email);
    const code = token.trim();
    // Codes go only to addresses with an account, so an unknown one has no code and is answered as a
    // wrong code, counted like one.
    const check = await guarded(
      ctx,
      email,
      request.ip,
      () => checkCode(ctx, email, 'reset', code, { keep: true }),
      (result) => result === 'ok',
    );
    if (check !== 'ok') return failed(CODE_MESSAGES[check]);
    const user = await findUserByEmail(ctx, email);
    // Reached when the account is gone although its code still matched; the answer is that of a
    // wrong code.
    if (!user) return failed(CODE_MESSAGES.wrong);

    let totpStep: number | null = null;
    if (user.tfa_enabled) {
      // Only the holder of the mailed code learns that the account has a second factor.
      const totp = form.totpToken?.trim();
      // The extra tfa_required flag lets the client show the authenticator field without reading
      // the message.
      if (!totp) return { ...failed(TOTP_NEEDED), tfa_required: true };
      totpStep = await guarded(ctx, email, request.ip, () => checkAccountTotp(ctx, user, totp), isStep);
      if (totpStep === null) {
        // A wrong authenticator code also costs a try of the mailed code, so one mailed code does
        // not allow endless guesses at the second factor.
        await spendCodeTry(ctx, email, 'reset');
        return { ...failed(WRONG_TOTP), tfa_required: true };
      }
    }

    // Hashing is slow by design, so it waits until both codes have passed.
    const passwordHash = await hashPasswordFor(ctx, request.ip, newPassword);
    // The code and the authenticator step go along with the new hash, so the reset can still be
    // refused at this point, for instance when another request has used the code meanwhile.
    if (!(await resetPassword(ctx, user.id, { email, code, totpStep }, passwordHash))) {
      return failed(CODE_MESSAGES.wrong);
    }
    // The reset already stands, so the notice is not awaited and a failed delivery is only logged.
    void deliver(ctx, passwordChangedMail(email, ctx.now())).then((delivered) => {
      if (!delivered) app.log.warn('password change notice was not delivered');
    });
    return {
      status: 'success',
      message: 'Your password has been reset. Sign in with your new password',
    };
  }

  app.post(
    '/api/password-reset',
    {
      schema,
      config: { rateLimit: perAddressLimit('code-check', ctx.config.codeCheckRatePerMin, emailIn()) },
    },
    async (request) => {
      // The schema admits just two actions, so whatever is not "send" is a reset.
      if (request.body.action === 'send') return send(request.body.email);
      return reset(request, request.body);
    },
  );
};
