import { randomInt } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { AppContext } from '../context.js';
import type { Database } from '../db/types.js';
import { onAccountCreated } from '../money/index.js';
import { hashPasswordFor } from './passwords.js';

export function findUserByEmail(ctx: AppContext, email: string) {
  return ctx.db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst();
}

export function findUserById(ctx: AppContext, id: number) {
  return ctx.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

export class UsernameTakenError extends Error {
  constructor() {
    super('This username is already taken');
  }
}

/** Gives the account a new username; UsernameTakenError when another account has it in any case. */
export async function renameUser(ctx: AppContext, userId: number, username: string): Promise<void> {
  try {
    await ctx.db
      .updateTable('users')
      .set({ username, username_key: username.toLowerCase() })
      .where('id', '=', userId)
      .execute();
  } catch (error) {
    if (isUniqueViolation(error, 'username')) throw new UsernameTakenError();
    throw error;
  }
}

/** Stores a new password hash, in the caller's transaction (it ends sessions in the same one). */
export async function storePasswordHash(
  db: Kysely<Database>,
  userId: number,
  passwordHash: string,
): Promise<boolean> {
  await db.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', userId).execute();
  return true;
}

export interface NewAccount {
  email: string;
  password: string;
  region: string;
}

export class EmailTakenError extends Error {
  constructor() {
    super('An account with this email address already exists');
  }
}

function isUniqueViolation(error: unknown, column: string): boolean {
  const message = error instanceof Error ? error.message : '';
  return /UNIQUE constraint failed|duplicate key/i.test(message) && message.includes(column);
}

/** Creates the account and its wallet items; resolves to the new id. */
export async function createAccount(
  ctx: AppContext,
  account: NewAccount,
  /** Whose hashing slot the password takes (see HashGate); the seed has none of its own. */
  client = 'service',
): Promise<number> {
  const passwordHash = await hashPasswordFor(ctx, client, account.password);
  // Public numbers are random rather than sequential so they do not reveal how many customers there are.
  for (let attempt = 0; attempt < 5; attempt += 1) {
    try {
      const row = await ctx.db
        .insertInto('users')
        .values({
          email: account.email,
          username_key: null,
          profile_uid: randomInt(10_000_000, 100_000_000),
          password_hash: passwordHash,
          region: account.region,
          totp_secret: null,
          totp_last_step: null,
          second_factor_at: null,
          expo_push_token: null,
          expo_push_session: null,
          created_at: ctx.now(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      try {
        await onAccountCreated(ctx, row.id);
      } catch (error) {
        // An account without its wallet items would be half made; take it back so sign-up can be retried.
        await ctx.db.deleteFrom('users').where('id', '=', row.id).execute();
        throw error;
      }
      return row.id;
    } catch (error) {
      if (isUniqueViolation(error, 'users.email')) throw new EmailTakenError();
      if (!isUniqueViolation(error, 'profile_uid')) throw error;
    }
  }
  throw new Error('Could not allocate a profile number');
}
