/*
 * Gathers the session and account operations of three modules into one object, so that components
 * and plain code share the same functions. Code outside React takes the object directly; a
 * component takes the hook, which adds the current user from global state and so renders again
 * when that user changes.
 */
import { useMemo } from 'react';

import {
  accountAction,
  callEmailOTP,
  callTOTP,
  passwordReset,
  regenerateRecoveryCodes,
  sendSupportMessage,
  userLogin,
  userSignUp,
} from './accountRequests';
import { passkeyUnlock } from './passkeyUnlock';
import {
  biometricAuth,
  createUserSession,
  refreshAccount,
  sessionInit,
  updateUserData,
  userLogout,
} from './sessionOperations';
import { useUserGlobalState } from './state';

/** The session and account operations for code outside React (the splash timer, other operations). */
export const authOperations = {
  sessionInit,
  userLogin,
  userSignUp,
  callTOTP,
  callEmailOTP,
  createUserSession,
  accountAction,
  passwordReset,
  sendSupportMessage,
  updateUserData,
  refreshAccount,
  biometricAuth,
  passkeyUnlock,
  regenerateRecoveryCodes,
  userLogout,
};

export type AuthOperations = typeof authOperations;

export function useAuth() {
  const [user] = useUserGlobalState();
  // The operations are module constants, so `user` is the one dependency: the returned object
  // keeps its identity until the user value changes.
  return useMemo(() => ({ user, ...authOperations }), [user]);
}

export type { ServiceReply } from './authTypes';
export type { PasswordResetBody, SupportMessageBody, SupportMessageOutcome } from './accountRequests';
export { SessionNotSavedError } from './sessionOperations';
export { localGateFirst } from './passkeyUnlock';
export type { UnlockOutcome } from './passkeyUnlock';
export type { SessionCandidate } from './sessionOperations';
