import type { Generated } from 'kysely';

/** The actions a code is asked for; a code for one never confirms another. */
export type GuardedAction = 'withdrawal' | 'add_address' | 'security';

/** An e-mailed code for one action, waiting to be spent. */
export interface ActionCodesTable {
  user_id: number;
  action: GuardedAction;
  code_hash: string;
  created_at: number;
  expires_at: number;
  tries: Generated<number>;
}

export interface ActionTotpStepsTable {
  user_id: number;
  action: GuardedAction;
  last_step: number;
}

export type WithdrawalLockReason =
  'password_change' | 'password_reset' | 'authenticator_off' | 'recovery_code' | 'email_route';

export interface WithdrawalLocksTable {
  user_id: number;
  until_at: number;
  reason: WithdrawalLockReason;
}

export interface WithdrawalAddressesTable {
  id: Generated<number>;
  user_id: number;
  /** Upper case, as the tokens name their networks when compared. */
  network: string;
  address: string;
  label: string;
  created_at: number;
  /** Withdrawals to it are refused before this time. */
  usable_at: number;
}

export interface WithdrawalSettingsTable {
  user_id: number;
  allowlist_on: Generated<number>;
  /** When a switch-off asked for takes effect; null while none is pending. */
  allowlist_off_at: number | null;
}

export interface GuardTables {
  action_codes: ActionCodesTable;
  action_totp_steps: ActionTotpStepsTable;
  withdrawal_locks: WithdrawalLocksTable;
  withdrawal_addresses: WithdrawalAddressesTable;
  withdrawal_settings: WithdrawalSettingsTable;
}
