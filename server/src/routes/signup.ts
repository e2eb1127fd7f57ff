/*
 * Serves the sign-up route, where `action` picks one of three steps: send a code, check the code,
 * create the account. The steps share no state in this code: what links them is the normalized
 * email address and the code record kept behind `issueCode`, `checkCode` and
 * `consumeValidatedCode`. The account step therefore judges the whole form again and relies on
 * that record for proof that the address was confirmed. Refusals the customer can act on are
 * returned through `failed`, while unexpected errors are thrown on.
 */
import { deliver, signupCodeMail } from '../auth/codeMail.js';
import {
  CODE_MESSAGES,
  CONFIRMED_WINDOW_MS,
  checkCode,
  claimSend,
  consumeValidatedCode,
  issueCode,
  releaseSend,
} from '../auth/emailCodes.js';
import { guarded } from '../auth/guessLimits.js';
import { deviceField, rememberFirstDevice, sessionDevice, type DeviceReport } from '../auth/devices.js';
import { issueSessionTokens } from '../auth/tokens.js';
import { toUserRecord } from '../auth/userRecord.js';
import { EmailTakenError, createAccount, findUserByEmail, findUserById } from '../auth/users.js';
import {
  PASSWORD_RULE_MESSAGE,
  isKnownRegion,
  isValidEmail,
  normalizeEmail,
  validatePasswordMeetReq,
} from '../auth/validators.js';
import { codeField, emailField, failed } from './replies.js';
import { emailIn, limiter, perAddressLimit } from './limits.js';
import { actionField, type Routes } from './schema.js';

/**
 * Inside `formData` only `email` is required, because the code step needs no password or region;
 * each step checks for the fields it uses.
 */
const schema = {
  body: {
    type: 'object',
    required: ['action', 'formData'],
    properties: {
      action: actionField(['validate', 'validate-signup-otp', 'create-account'] as const),
      formData: {
        type: 'object',
        required: ['email'],
        description: 'Sign-up form',
        properties: {
          // An empty field is refused by the form check, in the answer the screen shows.
          email: { type: 'string', maxLength: emailField.maxLength, description: 'Email' },
          password: { type: 'string', maxLength: 256, description: 'Password' },
          region: { type: 'string', maxLength: 100, description: 'Region' },
          token: codeField,
          device: deviceField,
        },
      },
    },
  },
} as const;

interface Form {
  email: string;
  password?: string;
  region?: string;
  token?: string;
  device?: DeviceReport;
}

/** The form's problem as a message for the customer, or null when it is acceptable. */
function formProblem(form: Form): string | null {
  // The first problem found is the one shown, so the order here is the order the customer meets
  // them. A missing password gets the same message as a weak one.
  if (!isValidEmail(form.email)) return 'Enter a valid email address';
  if (form.password === undefined || !validatePasswordMeetReq(form.password)) return PASSWORD_RULE_MESSAGE;
  if (form.region === undefined || !isKnownRegion(form.region)) return 'Select your region from the list';
  return null;
}

export const signupRoutes: Routes = async (app, { ctx }) => {
  // "validate" and "create-account" tell whether an address has an account, so one client may ask about
  // only so many addresses, on top of the limit per address.
  const perClient = limiter(app, 'sign-up-client', ctx.config.signUpClientRatePerHour, 60 * 60_000);

  async function validate(form: Form) {
    const problem = formProblem(form);
    if (problem) return failed(problem);
    const email = normalizeEmail(form.email);
    if (await findUserByEmail(ctx, email)) return failed('An account with this email address already exists');
    // The send is claimed before a code is issued, so a refused repeat makes no new code. A
    // positive result is the time left in milliseconds, rounded up for the message: 41,200 is
    // shown as 42 seconds.
    const wait = await claimSend(ctx, email, 'signup');
    if (wait > 0) {
      return failed(
        `A code was sent a moment ago. Please wait ${Math.ceil(wait / 1000)} seconds before asking again`,
      );
    }
    const code = await issueCode(ctx, email, 'signup');
    // A mail that could not be delivered gives its claim back; otherwise the customer would be
    // told to wait for a code that never came.
    if (!(await deliver(ctx, signupCodeMail(email, code)))) {
      await releaseSend(ctx, email, 'signup');
      return failed('We could not send the verification email. Please try again later');
    }
    return { status: 'success', message: 'A verification code was sent to your email address' };
  }

  async function validateCode(form: Form, client: string) {
    // A code of spaces alone trims to an empty string and is refused here, before `guarded` is
    // reached.
    const token = form.token?.trim();
    if (!token) return failed('Enter the code sent to your email address');
    const email = normalizeEmail(form.email);
    // The check runs under the guess limits for both the address and the client. The last argument
    // tells `guarded` which result is a success, since every result here, 'ok' included, is a
    // non-empty string.
    const result = await guarded(
      ctx,
      email,
      client,
      () => checkCode(ctx, email, 'signup', token),
      (check) => check === 'ok',
    );
    if (result !== 'ok') return failed(CODE_MESSAGES[result]);
    return { status: 'success', message: 'Email address verified' };
  }

  async function create(form: Form, client: string) {
    const problem = formProblem(form);
    if (problem) return failed(problem);
    const email = normalizeEmail(form.email);
    if (await findUserByEmail(ctx, email)) return failed('An account with this email address already exists');
    // Consumed only after the form and the address have passed, so a customer who has to correct
    // the password or region keeps the confirmation and need not ask for another code.
    if (!(await consumeValidatedCode(ctx, email, 'signup', CONFIRMED_WINDOW_MS))) {
      return failed('Verify your email address before creating the account');
    }
    let id: number;
    try {
      // The `!` marks hold because `formProblem` has already refused a form without a password or
      // region.
      id = await createAccount(ctx, { email, password: form.password!, region: form.region! }, client);
    } catch (error) {
      // Two requests for one address can both pass the lookup above before either creates the
      // account. The later one ends here and gets an ordinary refusal; any other error goes on up.
      if (error instanceof EmailTakenError) return failed(error.message);
      throw error;
    }
    // `createAccount` gives back only the id, so the row is read again for the session version the
    // tokens carry and for the user record in the reply.
    const user = (await findUserById(ctx, id))!;
    const device = sessionDevice(id, form.device);
    await rememberFirstDevice(ctx, id, device);
    const tokens = await issueSessionTokens(ctx, { userId: id, version: user.session_version }, device);
    return { status: 'success', message: 'Account created', user: toUserRecord(user), tokens };
  }

  app.post(
    '/api/signup',
    {
      schema,
      config: {
        rateLimit: perAddressLimit('code-check', ctx.config.codeCheckRatePerMin, emailIn('formData')),
      },
    },
    async (request) => {
      const { action, formData } = request.body;
      // The code step is left out of this count, as it has the guess limits of `guarded`. The
      // route's per-address limit covers all three actions.
      if (action === 'validate' || action === 'create-account') {
        const wait = await perClient.take(request, `signup|${request.ip}`);
        if (wait) return failed(`Too many sign-up attempts from this network. Please try again in ${wait}`);
      }
      if (action === 'validate') return validate(formData);
      if (action === 'validate-signup-otp') return validateCode(formData, request.ip);
      // The schema admits three actions and two have returned by now, so this can only be
      // 'create-account'.
      return create(formData, request.ip);
    },
  );
};
