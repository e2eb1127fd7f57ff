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
import { handleRequestError } from './handleRequestError';
import { accountReplySchema, authReplySchema, parseReply } from './records';

// Sign-in and sign-up failures reach their screens unreported: each screen words its own refusal. A reply
// the app cannot read is one more failure (MalformedReplyError), raised or reported like the others.

export async function userLogin({ action, data }: { action: LoginAction; data: LoginForm }) {
  const reply = await noTokenRequest.post<unknown>(ENDPOINTS.login, { action, loginObject: data });
  return parseReply(authReplySchema, reply.data);
}

export async function userSignUp({ action, data }: { action: SignUpAction; data: object }) {
  const reply = await noTokenRequest.post<unknown>(ENDPOINTS.signup, { action, formData: data });
  return parseReply(authReplySchema, reply.data);
}

/** Sign-in's "validate" happens before a session exists; the settings actions carry the bearer token. */
export async function callTOTP({ action, email, token }: CodeRequest<TotpAction>) {
  const client = action === 'validate' ? noTokenRequest : apiRequest;
  try {
    const reply = await client.post<unknown>(ENDPOINTS.totp, { email, action, token });
    return parseReply(accountReplySchema, reply.data);
  } catch (error) {
    handleRequestError(error);
    return undefined;
  }
}

export async function callEmailOTP({ action, email, token }: CodeRequest<EmailOtpAction>) {
  try {
    const reply = await noTokenRequest.post<unknown>(ENDPOINTS.emailOtp, { email, action, token });
    return parseReply(authReplySchema, reply.data);
  } catch (error) {
    handleRequestError(error);
    return undefined;
  }
}

export async function accountAction({ data, action }: { data: object; action: AccountActionName }) {
  try {
    const reply = await apiRequest.post<unknown>(ENDPOINTS.accountAction, data, { params: { action } });
    return parseReply(accountReplySchema, reply.data);
  } catch (error) {
    handleRequestError(error);
    return undefined;
  }
}
