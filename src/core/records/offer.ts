import * as v from 'valibot';

import { amountNumber, dateText, identifier } from './common';
import { listOf } from './parse';
import { tokenRecordSchema } from './token';
import { offerCreatorSchema } from './user';

/** One leg of an offer, from the viewer's side; the leg the viewer sends carries the fee they pay on it. */
const offerLegSchema = v.looseObject({
  token: tokenRecordSchema,
  amount: amountNumber,
  fee: v.fallback(v.optional(amountNumber), undefined),
});

/**
 * An open public trade of another customer, from the viewer's side: what the viewer would send (the
 * creator's asked leg) and get (the creator's offered leg). The market comparison is absent when a token
 * has no price.
 */
export const offerSchema = v.looseObject({
  /** The trade's `id`. */
  id: identifier,
  /** The TRADE ID, which the join steps take. */
  txn_id: v.string(),
  you_send: offerLegSchema,
  you_get: offerLegSchema,
  /** What the viewer gets per one unit sent. */
  rate: amountNumber,
  market_rate: v.fallback(v.nullish(amountNumber, null), null),
  /** Positive: better for the viewer than the market price now. */
  market_diff_pct: v.fallback(v.nullish(amountNumber, null), null),
  creator: offerCreatorSchema,
  expires_in_s: v.fallback(v.nullish(v.pipe(amountNumber, v.minValue(0)), null), null),
  deadline: v.fallback(v.nullish(dateText, null), null),
});

/** A page of the book: an offer that cannot be read is left out, the others stay listed. */
export const offersReplySchema = v.looseObject({
  offers: listOf(offerSchema, 'offer'),
  next_cursor: v.fallback(v.nullish(v.string(), null), null),
});

export type Offer = v.InferOutput<typeof offerSchema>;
export type OffersReply = v.InferOutput<typeof offersReplySchema>;
