/*
 * Checks a session as one record, two non-empty token texts plus a complete user, so a sign-in
 * reply lacking any of them opens no session.
 */
import * as v from 'valibot';

import { userRecordSchema } from './user';

const token = v.pipe(v.string(), v.nonEmpty());

export const sessionTokensSchema = v.looseObject({ access: token, refresh: token });

/** Stored under `session` in the encrypted store. */
export const sessionRecordSchema = v.looseObject({ tokens: sessionTokensSchema, user: userRecordSchema });

export type SessionTokens = v.InferOutput<typeof sessionTokensSchema>;
export type SessionRecord = v.InferOutput<typeof sessionRecordSchema>;
