import type { Selectable } from 'kysely';
import type { UsersTable } from './tables.js';

export interface UserRecord {
  id: number;
  email: string;
  username: string;
  profile: { profile_uid: number };
  is_verified: boolean;
  tfa_enabled: boolean;
  /** The language picked in the app; null while the app follows the device. */
  language: string | null;
}

type UserRow = Pick<
  Selectable<UsersTable>,
  'id' | 'email' | 'username' | 'profile_uid' | 'is_verified' | 'tfa_enabled'
> & { language?: string | null };

/** The one shape in which an account leaves the service; nothing secret is ever copied into it. */
export function toUserRecord(row: UserRow): UserRecord {
  return {
    id: row.id,
    email: row.email,
    username: row.username,
    profile: { profile_uid: row.profile_uid },
    is_verified: Boolean(row.is_verified),
    tfa_enabled: Boolean(row.tfa_enabled),
    language: row.language ?? null,
  };
}
