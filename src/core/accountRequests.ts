import { apiRequest, noTokenRequest } from './api';
import type {
  AccountActionName,
  CodeRequest,
  EmailOtpAction,
  LoginAction,
  LoginForm,
  SignUpAction,
  TotpAction,
} from './authTypes';
import { isCodeRefusal } from './actionCode';
import { deviceReport, type DeviceReport } from './deviceIdentity';
import { ENDPOINTS } from './endpoints';
import { isLocked } from './lockFlag';
import { flushPendingLogout } from './pendingLogout';
import {
  accountReplySchema,
  authReplySchema,
  passwordResetReplySchema,
  supportMessageReplySchema,
  type SupportMessageReply,
} from './records';
import { send, valueOf, type Outcome } from './request';
import { readSession } from './sessionStore';
import type { RequestFailure } from './requestFailure';

// Sign-in and sign-up failures reach their screens unreported: each screen words its own refusal. A reply
// the app cannot read is one more failure (MalformedReplyError), raised or reported like the others.

const takesAll = () => true;

function raised<T>(outcome: Outcome<T>): T {
  if (!outcome.ok) throw outcome.error;
  return outcome.value;
}

/**
 * What a sign-in adds to the form: this device, and the session it takes the place of. A sign-in while
 * the app is locked (the auto-lock, or a fingerprint unlock given up for the password) replaces the
 * stored session, and the service ends it rather than leave it open beside the new one.
 */
async function signInExtras(): Promise<{ device: DeviceReport; replaces?: string }> {
  const [device, session, locked] = await Promise.all([deviceReport(), readSession(), isLocked()]);
  return session && locked ? { device, replaces: session.tokens.refresh } : { device };
}

export async function userLogin({ action, data }: { action: LoginAction; data: LoginForm }) {
  // A sign-out still owed to the service goes first: sent after this sign-in, it would end the new session.
  await flushPendingLogout();
  const loginObject = action === 'authenticate' ? { ...data, ...(await signInExtras()) } : data;
  return raised(
    await send(() => noTokenRequest.post<unknown>(ENDPOINTS.login, { action, loginObject }), {
      schema: authReplySchema,
      handles: takesAll,
      session: false,
    }),
  );
}

export async function userSignUp({ action, data }: { action: SignUpAction; data: object }) {
  const formData = action === 'create-account' ? { ...data, device: await deviceReport() } : data;
  return raised(
    await send(() => noTokenRequest.post<unknown>(ENDPOINTS.signup, { action, formData }), {
      schema: authReplySchema,
      handles: takesAll,
      session: false,
    }),
  );
}

/** Sign-in's "validate" and "recovery" happen before a session exists; the settings actions carry the bearer token. */
export async function callTOTP({ action, email, token }: CodeRequest<TotpAction>) {
  const signingIn = action === 'validate' || action === 'recovery';
  const client = signingIn ? noTokenRequest : apiRequest;
  return valueOf(
    await send(() => client.post<unknown>(ENDPOINTS.totp, { email, action, token }), {
      schema: accountReplySchema,
      session: !signingIn,
    }),
  );
}

/**
 * Replaces every recovery code, confirmed by a security action code. The outcome whole: a refused code
 * is the code sheet's to word (see codeRefusalText), any other failure has been reported.
 */
export async function regenerateRecoveryCodes(code: string) {
  return send(() => apiRequest.post<unknown>(ENDPOINTS.recoveryCodes, { code }), {
    schema: accountReplySchema,
    handles: isCodeRefusal,
  });
}

export async function callEmailOTP({ action, email, token }: CodeRequest<EmailOtpAction>) {
  return valueOf(
    await send(() => noTokenRequest.post<unknown>(ENDPOINTS.emailOtp, { email, action, token }), {
      schema: authReplySchema,
      session: false,
    }),
  );
}

export async function accountAction({ data, action }: { data: object; action: AccountActionName }) {
  return valueOf(
    await send(() => apiRequest.post<unknown>(ENDPOINTS.accountAction, data, { params: { action } }), {
      schema: accountReplySchema,
    }),
  );
}

export type PasswordResetBody =
  | { action: 'send'; email: string }
  | {
      action: 'reset';
      email: string;
      token: string;
      newPassword: string;
      confirmPassword: string;
      totpToken?: string;
    };

/** Signed out by nature: the customer has lost the password. Refusals are reported as the service words them. */
export async function passwordReset(body: PasswordResetBody) {
  return valueOf(
    await send(() => noTokenRequest.post<unknown>(ENDPOINTS.passwordReset, body), {
      schema: passwordResetReplySchema,
      session: false,
    }),
  );
}

export interface SupportMessageBody {
  email: string;
  reason: string;
  message: string;
}

/** A sent message's reply, or the service's word on a field it refused (HTTP 400 names the field). */
export type SupportMessageOutcome = { reply: SupportMessageReply } | { refusal: string } | null;

export async function sendSupportMessage(body: SupportMessageBody): Promise<SupportMessageOutcome> {
  const fieldRefusal = (failure: RequestFailure) =>
    failure.kind === 'refused' && failure.status === 400 && failure.text !== null;
  const outcome = await send(() => apiRequest.post<unknown>(ENDPOINTS.supportMessage, body), {
    schema: supportMessageReplySchema,
    handles: fieldRefusal,
  });
  if (outcome.ok) return { reply: outcome.value };
  const { failure } = outcome;
  if (failure.kind === 'refused' && fieldRefusal(failure)) return { refusal: failure.text ?? '' };
  // Reported already, or dropped with the session it belonged to.
  return null;
}
