import * as v from 'valibot';

import { listOf } from './parse';

/** The ranges the service values the portfolio over, in the order the dashboard offers them. */
export const PORTFOLIO_RANGES = ['1W', '1M', '1Y'] as const;
export type PortfolioRange = (typeof PORTFOLIO_RANGES)[number];

/** One UTC day of the portfolio: its date and the holdings' value at that day's close. */
export const portfolioPointSchema = v.object({
  date: v.pipe(v.string(), v.regex(/^\d{4}-\d{2}-\d{2}$/)),
  /** US dollars as an exact decimal text, cut to cents. */
  value: v.pipe(v.string(), v.regex(/^\d{1,20}(\.\d{1,8})?$/)),
});
export type PortfolioPoint = v.InferOutput<typeof portfolioPointSchema>;

/**
 * `GET portfolio?range=`. A customer who held nothing over the range gets no points; a point the app
 * cannot read is left out (a gap in the line), and an answer without a readable point at all is unreadable.
 */
export const portfolioAnswerSchema = v.looseObject({
  currency: v.optional(v.string()),
  range: v.optional(v.string()),
  points: listOf(portfolioPointSchema, 'portfolio'),
});
export type PortfolioAnswer = v.InferOutput<typeof portfolioAnswerSchema>;
