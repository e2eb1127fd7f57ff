import { apiRequest, noTokenRequest } from './api';
import type {
  AccountActionName,
  CodeRequest,
  EmailOtpAction,
  LoginAction,
  LoginForm,
  ServiceReply,
  SignUpAction,
  TotpAction,
} from './authTypes';
import { ENDPOINTS } from './endpoints';
import { handleRequestError } from './handleRequestError';

// Sign-in and sign-up failures reach their screens unreported: each screen words its own refusal.

export async function userLogin({ action, data }: { action: LoginAction; data: LoginForm }) {
  const reply = await noTokenRequest.post<ServiceReply>(ENDPOINTS.login, { action, loginObject: data });
  return reply.data;
}

export async function userSignUp({ action, data }: { action: SignUpAction; data: object }) {
  const reply = await noTokenRequest.post<ServiceReply>(ENDPOINTS.signup, { action, formData: data });
  return reply.data;
}

/** Sign-in's "validate" happens before a session exists; the settings actions carry the bearer token. */
export async function callTOTP({ action, email, token }: CodeRequest<TotpAction>) {
  const client = action === 'validate' ? noTokenRequest : apiRequest;
  try {
    const reply = await client.post<ServiceReply>(ENDPOINTS.totp, { email, action, token });
    return reply.data;
  } catch (error) {
    handleRequestError(error);
    return undefined;
  }
}

export async function callEmailOTP({ action, email, token }: CodeRequest<EmailOtpAction>) {
  try {
    const reply = await noTokenRequest.post<ServiceReply>(ENDPOINTS.emailOtp, { email, action, token });
    return reply.data;
  } catch (error) {
    handleRequestError(error);
    return undefined;
  }
}

export async function accountAction({ data, action }: { data: object; action: AccountActionName }) {
  try {
    const reply = await apiRequest.post<ServiceReply>(ENDPOINTS.accountAction, data, { params: { action } });
    return reply.data;
  } catch (error) {
    handleRequestError(error);
    return undefined;
  }
}
