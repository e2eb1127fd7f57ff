import axios from 'axios';
import * as v from 'valibot';

import { REQUEST_TIMEOUT_MS } from '../core/api';
import { CRYPTOCOMPARE_API_BASE } from '../core/config';
import { send } from '../core/request';
import { readNumber } from '../ui/format';

/**
 * The price service is an outside one: no bearer token, no refresh, no key (its public multi-price table
 * needs none). Without a time limit a dropped connection would hold the estimate's loader up for good.
 */
export const priceClient = axios.create({ baseURL: CRYPTOCOMPARE_API_BASE, timeout: REQUEST_TIMEOUT_MS });

export const PRICE_MULTI_PATH = 'data/pricemulti';

export interface FeeEstimateRequest {
  /** Symbols as the token records hold them, sent as they are. */
  symbol1: string;
  symbol2: string;
  /** The amounts as typed. */
  amount1: string;
  amount2: string;
}

/** What the app expects each side to pay; the service computes the fee that binds from its own prices. */
export interface FeeEstimate {
  feeUsd: number;
  /** In the Sell token. */
  amount1Fee: number;
  /** In the Buy token. */
  amount2Fee: number;
}

/** The table is keyed by upper-case symbol; a symbol it does not know is simply absent. */
const priceTableSchema = v.pipe(
  v.custom<object>((body) => typeof body === 'object' && body !== null && !Array.isArray(body)),
  v.record(v.string(), v.unknown()),
);
const usdPriceSchema = v.looseObject({ USD: v.pipe(v.number(), v.finite(), v.gtValue(0)) });

/** A price the fee can be divided by, or undefined: a zero or broken entry counts as no price. */
function usdPrice(table: Record<string, unknown>, symbol: string): number | undefined {
  const entry = v.safeParse(usdPriceSchema, table[symbol.toUpperCase()]);
  return entry.success ? entry.output.USD : undefined;
}

/**
 * Each side's fee is the average dollar value of the two 10 % legs, converted back into its own token,
 * so both pay the same dollar value. Without both prices each side pays 10 % of its own amount and no
 * dollar value is known. Nothing is rounded: the screens round for display.
 *
 * Raises on an error status ("HTTP <status>"), no connection, or a body that is not a price table.
 */
export async function fetchExchangeFee({
  symbol1,
  symbol2,
  amount1,
  amount2,
}: FeeEstimateRequest): Promise<FeeEstimate> {
  const outcome = await send(
    () =>
      priceClient.get<unknown>(PRICE_MULTI_PATH, {
        params: { fsyms: `${symbol1},${symbol2}`, tsyms: 'USD' },
      }),
    // The create form words the missing estimate itself: it opens the summary with the one held before.
    { schema: priceTableSchema, handles: () => true, session: false },
  );
  if (!outcome.ok) {
    const { failure } = outcome;
    if (failure.kind === 'refused') throw new Error(`HTTP ${failure.status}`);
    if (failure.kind === 'malformed')
      throw new Error('The price service sent an answer that is not a price table');
    throw outcome.error;
  }
  const table = outcome.value as Record<string, unknown>;

  const sell = readNumber(amount1);
  const buy = readNumber(amount2);
  if (!Number.isFinite(sell) || !Number.isFinite(buy)) throw new Error('Both amounts must be numbers');

  const price1 = usdPrice(table, symbol1);
  const price2 = usdPrice(table, symbol2);
  // Dividing by 10 keeps a tenth as close to exact as a double allows; multiplying by 0.1 does not.
  if (price1 === undefined || price2 === undefined) {
    return { feeUsd: 0, amount1Fee: sell / 10, amount2Fee: buy / 10 };
  }
  const feeUsd = (sell * price1 + buy * price2) / 20;
  return { feeUsd, amount1Fee: feeUsd / price1, amount2Fee: feeUsd / price2 };
}
