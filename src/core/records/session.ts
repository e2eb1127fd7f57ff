import * as v from 'valibot';

import { userRecordSchema } from './user';

const token = v.pipe(v.string(), v.nonEmpty());

/** `access` is left out while the app is locked: only the refresh token, refused until an unlock, stays. */
export const sessionTokensSchema = v.looseObject({ access: v.optional(token), refresh: token });

/** Stored under `session` in the encrypted store. */
export const sessionRecordSchema = v.looseObject({ tokens: sessionTokensSchema, user: userRecordSchema });

export type SessionTokens = v.InferOutput<typeof sessionTokensSchema>;
export type SessionRecord = v.InferOutput<typeof sessionRecordSchema>;
