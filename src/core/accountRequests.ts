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
import { ENDPOINTS } from './endpoints';
import { flushPendingLogout } from './pendingLogout';
import { accountReplySchema, authReplySchema } from './records';
import { send, valueOf, type Outcome } from './request';

// Sign-in and sign-up failures reach their screens unreported: each screen words its own refusal. A reply
// the app cannot read is one more failure (MalformedReplyError), raised or reported like the others.

const takesAll = () => true;

function raised<T>(outcome: Outcome<T>): T {
  if (!outcome.ok) throw outcome.error;
  return outcome.value;
}

export async function userLogin({ action, data }: { action: LoginAction; data: LoginForm }) {
  // A sign-out still owed to the service goes first: sent after this sign-in, it would end the new session.
  await flushPendingLogout();
  return raised(
    await send(() => noTokenRequest.post<unknown>(ENDPOINTS.login, { action, loginObject: data }), {
      schema: authReplySchema,
      handles: takesAll,
      session: false,
    }),
  );
}

export async function userSignUp({ action, data }: { action: SignUpAction; data: object }) {
  return raised(
    await send(() => noTokenRequest.post<unknown>(ENDPOINTS.signup, { action, formData: data }), {
      schema: authReplySchema,
      handles: takesAll,
      session: false,
    }),
  );
}

/** Sign-in's "validate" happens before a session exists; the settings actions carry the bearer token. */
export async function callTOTP({ action, email, token }: CodeRequest<TotpAction>) {
  const client = action === 'validate' ? noTokenRequest : apiRequest;
  return valueOf(
    await send(() => client.post<unknown>(ENDPOINTS.totp, { email, action, token }), {
      schema: accountReplySchema,
      session: action !== 'validate',
    }),
  );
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
