import * as v from 'valibot';

import { identifier } from './common';

/** The signed-in customer as the service sends it; stored and replaced whole. */
export const userRecordSchema = v.looseObject({
  /** Compared by strict equality with a trade's parties, so it stays the JSON type the service sent. */
  id: identifier,
  email: v.string(),
  /** May be empty: Settings then offers one made from the profile number. */
  username: v.nullish(v.string(), ''),
  profile: v.looseObject({ profile_uid: v.union([v.number(), v.string()]) }),
  is_verified: v.boolean(),
  tfa_enabled: v.boolean(),
});

/** How a trader stands in the service's books; absent from records of older services. */
export const traderRecordSchema = v.looseObject({
  completed: v.number(),
  expired_unpaid: v.number(),
  median_pay_s: v.nullish(v.number(), null),
});

/**
 * A party of a trade: who the customer trades with, nothing more. The service no longer sends the
 * address; `name` is the username or a handle the service derives.
 */
export const userSummarySchema = v.looseObject({
  id: identifier,
  username: v.nullish(v.string(), ''),
  name: v.optional(v.string()),
  record: v.nullish(traderRecordSchema),
  email: v.optional(v.string()),
});

export type UserRecord = v.InferOutput<typeof userRecordSchema>;
export type UserSummary = v.InferOutput<typeof userSummarySchema>;
export type TraderRecord = v.InferOutput<typeof traderRecordSchema>;
