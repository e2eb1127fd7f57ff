import type { AccountReply, AuthReply } from './records';

/** A reply the screens act on: `status` "success" or "failed", with "failed" a `message` for the customer. */
export type ServiceReply = AuthReply | AccountReply;
export type { AccountReply, AuthReply };

export type LoginAction = 'validate' | 'authenticate';
export type SignUpAction = 'validate' | 'validate-signup-otp' | 'create-account';
/** "recovery" signs in with a recovery code in place of the authenticator's; like "validate", before a session. */
export type TotpAction = 'validate' | 'recovery' | 'create_or_get' | 'toggle';
export type EmailOtpAction = 'send' | 'validate';
export type AccountActionName = 'change-username' | 'change-password' | 'change-language';

export interface LoginForm {
  email: string;
  password: string;
  /** What a passed code check handed back; "authenticate" of a two-factor account presents it. */
  sign_in_proof?: string;
}

export interface CodeRequest<A extends string> {
  action: A;
  email: string;
  /** The code the customer typed; left out of the body when absent. */
  token?: string;
}
