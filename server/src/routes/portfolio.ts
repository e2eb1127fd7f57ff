/*
 * Serves the signed-in customer's portfolio value over a chosen range, with the points computed by
 * portfolioSeries.
 */
import { requireUser } from '../auth/requireUser.js';
import { PORTFOLIO_RANGES, portfolioSeries } from '../money/portfolio.js';
import type { Routes } from './schema.js';

/**
 * Taken from the table's own keys, so a range added there is accepted and named in the refusal
 * too. The cast is needed because Object.keys is typed as plain strings.
 */
const RANGES = Object.keys(PORTFOLIO_RANGES) as (keyof typeof PORTFOLIO_RANGES)[];

const portfolioSchema = {
  querystring: {
    type: 'object',
    required: ['range'],
    properties: {
      range: {
        type: 'string',
        enum: RANGES,
        description: 'range',
        'x-invalid': `range must be one of ${RANGES.join(', ')}`,
      },
    },
  },
} as const;

/** The customer's holdings valued day by day, for the dashboard's chart under the total. */
export const portfolioRoutes: Routes = async (app, { ctx }) => {
  app.get('/api/portfolio', { onRequest: requireUser(ctx), schema: portfolioSchema }, async (request) => {
    const { range } = request.query;
    return { currency: 'USD', range, points: await portfolioSeries(ctx, request.userId, range) };
  });
};
