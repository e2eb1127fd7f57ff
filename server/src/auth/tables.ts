import type { Generated } from 'kysely';

export interface UsersTable {
  id: Generated<number>;
  /** Trimmed and lower-cased, so one address is one account whatever its spelling. */
  email: string;
  username: Generated<string>;
  /** Lower-cased username for the uniqueness check; null while the customer has none. */
  username_key: string | null;
  profile_uid: number;
  password_hash: string;
  region: string;
  is_verified: Generated<number>;
  tfa_enabled: Generated<number>;
  /** Authenticator secret, sealed (see secretBox.ts); null until the customer starts the set-up. */
  totp_secret: string | null;
  /** Last authenticator time step accepted, so a code cannot be replayed within its window. */
  totp_last_step: number | null;
  /** No longer read: a proven second factor is a row of sign_in_proofs, held by the sign-in that earned it. */
  second_factor_at: number | null;
  /** Generation of the tokens issued before sessions had rows (no session id); raised to end them. */
  session_version: Generated<number>;
  expo_push_token: string | null;
  /** The session that saved the push token; the token is free for another account once it ends. */
  expo_push_session: string | null;
  /** Shown at the top of every mail to the customer, so a forged one stands out; not a secret. */
  anti_phishing_phrase: string | null;
  /** The language the customer picked in the app for mails and notices; null: what the app's requests ask for. */
  language: string | null;
  created_at: number;
}

/** Each purpose keeps its own code and send slot per address: one kind of code never passes for another. */
export type CodePurpose = 'signup' | 'login' | 'reset';

export interface EmailCodesTable {
  email: string;
  purpose: CodePurpose;
  code_hash: string;
  created_at: number;
  expires_at: number;
  tries: Generated<number>;
  validated_at: number | null;
}

export interface MailSendsTable {
  email: string;
  purpose: CodePurpose;
  sent_at: number;
}

export interface KycSubmissionsTable {
  id: Generated<number>;
  user_id: number;
  full_name: string;
  date_of_birth: string;
  country: string;
  document_type: string;
  document_number: string;
  status: 'pending' | 'approved';
  submitted_at: number;
  decided_at: number | null;
}

export interface VipRequestsTable {
  id: Generated<number>;
  user_id: number;
  status: 'processing' | 'confirmed';
  created_at: number;
}

/** One row per sign-in; its tokens carry the id. */
export interface SessionsTable {
  id: string;
  user_id: number;
  created_at: number;
  /** Set once, when a logout, a password change or an authenticator switch ends the session. */
  ended_at: number | null;
  /** Generation of the session's one good refresh token; each refresh issues the next. */
  refresh_gen: Generated<number>;
  /** Until when the generation before refresh_gen is still accepted (parallel refreshes). */
  refresh_grace_until: number | null;
  /** Set while the app is locked: the session's tokens are refused until a passkey unlocks it. */
  locked_at: number | null;
  /** What the app said it runs on at sign-in; null for sessions opened before it said. */
  device_name: string | null;
  device_platform: string | null;
  /** Digest of the app's device id (see devices.ts); links the session to known_devices. */
  device_hash: string | null;
  /** Written at most once a minute, so a busy client does not turn every read into a write. */
  last_used_at: number | null;
}

/** A device the account has signed in from, so the next sign-in from it raises no alert. */
export interface KnownDevicesTable {
  user_id: number;
  device_hash: string;
  first_seen_at: number;
}

/** A passkey registered by turning fingerprint unlock on. */
export interface PasskeysTable {
  /** The credential id (base64url). */
  id: string;
  user_id: number;
  /** COSE public key (base64url). */
  public_key: string;
  /** The authenticator's signature counter as last seen. */
  counter: number;
  /** Comma-separated transports the authenticator reported. */
  transports: string | null;
  created_at: number;
  last_used_at: number | null;
}

export type PasskeyPurpose = 'register' | 'unlock';

/** A challenge the service made for one ceremony of one session; taken once. */
export interface PasskeyChallengesTable {
  challenge: string;
  purpose: PasskeyPurpose;
  user_id: number;
  session_id: string;
  expires_at: number;
}

/** One authenticator recovery code, as a keyed digest; spent once. */
export interface RecoveryCodesTable {
  code_hash: string;
  user_id: number;
  created_at: number;
  used_at: number | null;
}

/** A passed second-factor check, waiting for the one "authenticate" that presents it. */
export interface SignInProofsTable {
  proof_hash: string;
  user_id: number;
  expires_at: number;
  /** Which check earned it: a sign-in through the e-mail code around an authenticator is flagged. */
  channel: 'email' | 'authenticator' | null;
}

/** One counter per limit and client key (see routes/rateLimitStore.ts). */
export interface RateLimitsTable {
  /** Digest of the limit's scope and the client key. */
  key: string;
  hits: number;
  /** When the window ends and the count starts again. */
  reset_at: number;
}

/** A contact-form message from the help centre, kept for the support team. */
export interface SupportMessagesTable {
  id: Generated<number>;
  /** What the customer quotes when they write again; unique. */
  reference: string;
  user_id: number;
  /** The address the customer asked to be answered at (normalised), which need not be the account's. */
  email: string;
  reason: string;
  message: string;
  created_at: number;
}

export interface AccountsTables {
  users: UsersTable;
  sessions: SessionsTable;
  email_codes: EmailCodesTable;
  mail_sends: MailSendsTable;
  kyc_submissions: KycSubmissionsTable;
  vip_requests: VipRequestsTable;
  rate_limits: RateLimitsTable;
  sign_in_proofs: SignInProofsTable;
  support_messages: SupportMessagesTable;
  known_devices: KnownDevicesTable;
  passkeys: PasskeysTable;
  passkey_challenges: PasskeyChallengesTable;
  recovery_codes: RecoveryCodesTable;
}
