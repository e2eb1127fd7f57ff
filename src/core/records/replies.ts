import * as v from 'valibot';

import { userRecordSchema } from './user';

// Replies the screens act on carry `status` "success" or "failed", and with "failed" a `message` for
// the customer. Only what the callers read is checked; the rest passes through.
const replyEntries = {
  status: v.optional(v.string()),
  message: v.optional(v.string()),
  /** A passed sign-in code check's single-use pass for the "authenticate" that follows it. */
  sign_in_proof: v.optional(v.string()),
};

/**
 * Sign-in, sign-up and one-time code replies. The sign-in check names only `tfa_enabled` of the user;
 * the session parts (`user`, `tokens`) are checked whole when a session is made of them.
 */
export const authReplySchema = v.looseObject({
  ...replyEntries,
  user: v.optional(v.looseObject({ tfa_enabled: v.optional(v.boolean()) })),
  tokens: v.optional(v.unknown()),
  /** With a refused "authenticate": the password was right and the account's second factor is wanted. */
  tfa_required: v.optional(v.boolean()),
});

/** Password reset: the service asks for the authenticator code with `tfa_required`. */
export const passwordResetReplySchema = v.looseObject({
  ...replyEntries,
  tfa_required: v.optional(v.boolean()),
});

/** A sent support message; its `message` already names the reference. */
export const supportMessageReplySchema = v.looseObject({
  ...replyEntries,
  reference: v.optional(v.string()),
});

/** Signed-in account replies: a changed user, or the authenticator's set-up address and key. */
export const accountReplySchema = v.looseObject({
  ...replyEntries,
  user: v.optional(userRecordSchema),
  totp_url: v.optional(v.string()),
  key: v.optional(v.string()),
  /** Shown once, when the authenticator is switched on or the codes are made again. */
  recovery_codes: v.optional(v.array(v.string())),
});

/** A passkey ceremony's options, passed to the device as they came. */
export const passkeyOptionsReplySchema = v.looseObject({
  ...replyEntries,
  options: v.optional(v.record(v.string(), v.unknown())),
});

/** A saved passkey; an unlock's fresh session parts are checked whole when the session is made. */
export const passkeyReplySchema = v.looseObject({
  ...replyEntries,
  credential_id: v.optional(v.string()),
  user: v.optional(v.unknown()),
  tokens: v.optional(v.unknown()),
});

/** The start-up check of a stored session; "success" comes with the account as the service has it now. */
export const initSessionReplySchema = v.looseObject({
  ...replyEntries,
  user: v.optional(userRecordSchema),
  /** The token catalogue's version now; a catalogue kept with the same version is not asked again. */
  catalogue_version: v.optional(v.string()),
});

/** A renewal; a service that rotates refresh tokens sends the next one with it. */
export const tokenRefreshReplySchema = v.looseObject({
  access: v.pipe(v.string(), v.nonEmpty()),
  refresh: v.optional(v.pipe(v.string(), v.nonEmpty())),
});

export type AuthReply = v.InferOutput<typeof authReplySchema>;
export type AccountReply = v.InferOutput<typeof accountReplySchema>;
export type PasswordResetReply = v.InferOutput<typeof passwordResetReplySchema>;
export type SupportMessageReply = v.InferOutput<typeof supportMessageReplySchema>;
