import * as v from 'valibot';

import { listOf } from './parse';

import { amountNumber } from './common';

/** One entry of the token catalogue; also the token inside wallet items, orders and trades. */
export const tokenRecordSchema = v.looseObject({
  /** Larger means listed later. */
  id: v.pipe(v.number(), v.integer()),
  symbol: v.string(),
  name: v.string(),
  network: v.string(),
  /** "None" or empty when the token has no icon of its own; the icon rule then falls back to the set. */
  icon_fallback: v.nullish(v.string(), ''),
  /** 0 when there is no minimum. */
  minimum_deposit: amountNumber,
  minimum_withdrawal: amountNumber,
});

/** The catalogue answer is the list itself, not wrapped. */
export const tokenListSchema = listOf(tokenRecordSchema, 'token');

export type TokenRecord = v.InferOutput<typeof tokenRecordSchema>;
