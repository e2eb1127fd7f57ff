/*
 * Serves the token list, the customer's wallet items and balances, their transaction history and
 * requests to list a new token. The handlers choose between reply forms from the query and leave
 * the reading and writing to the money modules. Some replies are finished JSON text and need their
 * content type set by hand; the others are plain objects. Listing requests are also counted per
 * customer, through a limiter the handler calls itself.
 */
import type { RateLimitOptions } from '@fastify/rate-limit';
import { requireUser } from '../auth/requireUser.js';
import { badRequest, tooManyRequests } from '../errors.js';
import { POSITION_PATTERN, historyJson, historyPage, readPosition } from '../money/history.js';
import { catalogue, tokenRecord } from '../money/tokens.js';
import { balanceText, requestListing, toggleWalletItem, walletItemDetailJson } from '../money/wallets.js';
import { walletListJson } from '../money/walletList.js';
import { waitText } from './limits.js';
import { idField, textField, type Routes } from './schema.js';

// Histories are serialised piece by piece (money/history.ts) and the wallet list from JSON kept per token
// (money/walletList.ts); both go out as the finished JSON text.
const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * One list feeds the schema's enum and its error text, so the two cannot drift apart.
 */
const LOOKUP_TAGS = ['all', 'balance_of', 'single'] as const;

/**
 * The ids are optional here because which one is needed depends on lookup-tag; the handler asks
 * for the right one.
 */
const walletSchema = {
  querystring: {
    type: 'object',
    required: ['lookup-tag'],
    properties: {
      'lookup-tag': {
        type: 'string',
        enum: LOOKUP_TAGS,
        description: 'lookup-tag',
        'x-invalid': `lookup-tag must be one of ${LOOKUP_TAGS.join(', ')}`,
      },
      'parent-token-id': idField('parent-token-id'),
      'wallet-id': idField('wallet-id'),
    },
  },
} as const;

const listingSchema = {
  body: {
    type: 'object',
    required: ['name', 'symbol', 'network', 'contractAddress'],
    // Kept exactly as typed, blanks included: the listing team reads what the customer wrote.
    properties: {
      name: textField('Coin name', 100, { blankAllowed: true }),
      symbol: textField('Coin symbol', 30, { blankAllowed: true }),
      network: textField('Coin network', 50, { blankAllowed: true }),
      contractAddress: textField('Contract address', 200, { blankAllowed: true }),
    },
  },
} as const;

const DAY_MS = 24 * 60 * 60 * 1000;

/** "5 minutes", "3 hours": a wait of up to a day. */
function waitLong(seconds: number): string {
  const hours = Math.ceil(seconds / 3600);
  if (seconds <= 3600) return waitText(seconds);
  // Hours are rounded up, so the customer is never told to come back too early: 3601 seconds gives
  // "2 hours" and 86400 gives "24 hours". An hour or less has already gone to waitText, so the
  // number here is at least 2 and the plural always fits.
  return `${hours} hours`;
}

/**
 * Applies when `before` is sent without a limit; with neither key the whole history is returned.
 */
const DEFAULT_PAGE = 50;
const MAX_PAGE = 500;

const transactionsSchema = {
  querystring: {
    type: 'object',
    properties: {
      'lookup-tag': {
        type: 'string',
        enum: ['all'],
        description: 'lookup-tag',
        'x-invalid': 'lookup-tag must be all',
      },
      limit: {
        type: 'integer',
        minimum: 1,
        maximum: MAX_PAGE,
        description: 'limit',
        'x-invalid': `limit must be a whole number from 1 to ${MAX_PAGE}`,
      },
      before: {
        type: 'string',
        pattern: POSITION_PATTERN,
        description: 'before',
        'x-invalid': 'before must be the next of an earlier page',
      },
    },
  },
} as const;

export const walletRoutes: Routes = async (app, { ctx }) => {
  const signedIn = { onRequest: requireUser(ctx) };
  // Each request lands in a person's inbox; counted per customer, once the body is readable.
  const listingUser = new WeakMap<object, number>();
  // groupId is not in the limiter's typings, but the plugin passes it to the store, which needs it to
  // tell these counts from every other limit's.
  const listingOptions: RateLimitOptions = {
    groupId: 'listing-requests',
    max: ctx.config.listingRequestsPerDay,
    timeWindow: DAY_MS,
    // The key comes from the map the handler fills, and falls back to the IP address when no entry
    // exists. The map is weak, so an entry goes away with its request.
    keyGenerator: (request) => `customer:${listingUser.get(request) ?? request.ip}`,
  };
  // This gives a function to call by hand rather than a route hook, which lets the handler record
  // the user first.
  const listingLimit = app.createRateLimit(listingOptions);

  // Unlike the other routes here, this one has no requireUser hook.
  app.get('/api/token-list', async () => [...(await catalogue(ctx)).values()].map(tokenRecord));

  app.post('/api/request-token-listing', { ...signedIn, schema: listingSchema }, async (request) => {
    // Must come before the limiter runs, or the request would be counted under its IP address.
    listingUser.set(request, request.userId);
    const limit = await listingLimit(request);
    // isAllowed marks a key on the limiter's allow list, not one still under its limit; isExceeded
    // tells that. With a maximum of 5, the sixth request in the window is refused. Counting
    // precedes requestListing, so a listing that then fails still uses up one.
    if (!limit.isAllowed && limit.isExceeded) {
      throw tooManyRequests(
        `You have sent ${limit.max} listing requests today. Please try again in ${waitLong(limit.ttlInSeconds)}`,
      );
    }
    const { name, symbol, network, contractAddress } = request.body;
    await requestListing(ctx, request.userId, { name, symbol, network, contract_address: contractAddress });
    return {
      status: 'success',
      message: 'Thank you! Our listing team will review your request and get back to you by e-mail.',
    };
  });

  app.get('/api/wallet', { ...signedIn, schema: walletSchema }, async (request, reply) => {
    const query = request.query;
    if (query['lookup-tag'] === 'all')
      return reply.type(JSON_TYPE).send(await walletListJson(ctx, request.userId));
    if (query['lookup-tag'] === 'balance_of') {
      const tokenId = query['parent-token-id'];
      if (tokenId === undefined) throw badRequest('parent-token-id is required');
      return { balance: await balanceText(ctx, request.userId, tokenId) };
    }
    // The enum leaves just "single" to reach this point.
    const walletId = query['wallet-id'];
    if (walletId === undefined) throw badRequest('wallet-id is required');
    return reply.type(JSON_TYPE).send(await walletItemDetailJson(ctx, request.userId, walletId));
  });

  app.post(
    '/api/toggle-wallet-asset/:walletId',
    {
      ...signedIn,
      schema: {
        params: { type: 'object', required: ['walletId'], properties: { walletId: idField('Wallet id') } },
      } as const,
    },
    async (request) => ({
      status: 'success',
      is_disabled: await toggleWalletItem(ctx, request.userId, request.params.walletId),
    }),
  );

  app.get('/api/transactions', { ...signedIn, schema: transactionsSchema }, async (request, reply) => {
    const { limit, before } = request.query;
    // Without paging keys the whole history, as every client has always read it.
    if (limit === undefined && before === undefined) {
      // The pieces from historyJson are joined between the opening and closing text to form one
      // JSON object. Without the explicit type, Fastify would send a Buffer as binary data.
      return reply
        .type(JSON_TYPE)
        .send(
          Buffer.concat([
            Buffer.from('{"data":'),
            ...(await historyJson(ctx, request.userId)),
            Buffer.from('}'),
          ]),
        );
    }
    // A limit of 10 alone gives 10 entries with no starting position; `before` alone gives up to
    // 50 from that position.
    return historyPage(
      ctx,
      request.userId,
      limit ?? DEFAULT_PAGE,
      before === undefined ? undefined : readPosition(before),
    );
  });
};
