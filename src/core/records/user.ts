import * as v from 'valibot';

import { languageCodes } from '../i18n/languages';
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
  /** The language picked in the app on any device; null or absent while it follows the device. */
  language: v.fallback(v.nullish(v.picklist(languageCodes)), undefined),
});

/**
 * A trader's standing, counted by the service from its own books. A figure that cannot be read leaves the
 * record out rather than the party or the offer it belongs to.
 */
export const traderRecordSchema = v.looseObject({
  completed: v.pipe(v.number(), v.integer(), v.minValue(0)),
  /** Trades that ran out because this trader did not pay in time. */
  expired_unpaid: v.pipe(v.number(), v.integer(), v.minValue(0)),
  /** Median seconds from the trade being joined to this trader's payment; null before any payment. */
  median_pay_s: v.nullish(v.pipe(v.number(), v.finite(), v.minValue(0)), null),
});

const optionalRecord = v.fallback(v.optional(traderRecordSchema), undefined);

/**
 * A party of a trade: who the customer trades with, nothing more. The other side's e-mail address is not
 * sent any more; `name` (the username, or a handle the service makes up) is what the screens show.
 */
export const userSummarySchema = v.looseObject({
  id: identifier,
  username: v.nullish(v.string(), ''),
  email: v.optional(v.string()),
  name: v.optional(v.string()),
  record: optionalRecord,
});

/** The creator of an offer as the book shows it: a name and a record, never an id or address. */
export const offerCreatorSchema = v.looseObject({
  name: v.string(),
  record: optionalRecord,
});

export type UserRecord = v.InferOutput<typeof userRecordSchema>;
export type UserSummary = v.InferOutput<typeof userSummarySchema>;
export type TraderRecord = v.InferOutput<typeof traderRecordSchema>;
