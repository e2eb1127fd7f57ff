import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { badRequest } from '../errors.js';
import { Replay, fingerprintOf, keepReply, type Once, type OnceEndpoint } from '../money/idempotency.js';

const KEY = /^[A-Za-z0-9_-]{1,100}$/;
const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * The request's Idempotency-Key as a claim on its endpoint, or undefined without the header (the
 * request then creates an order each time, as it always has). A key that is not 1–100 characters of
 * letters, digits, '-' and '_' is refused: it could not be told apart from another client's mistake.
 */
function onceOf(request: FastifyRequest, endpoint: OnceEndpoint): Once | undefined {
  const header = request.headers['idempotency-key'];
  if (header === undefined) return undefined;
  if (typeof header !== 'string' || !KEY.test(header)) {
    throw badRequest('Idempotency-Key must be 1 to 100 letters, digits, "-" or "_"');
  }
  return { userId: request.userId, endpoint, key: header, fingerprint: fingerprintOf(orderFields(request)) };
}

/**
 * The fields of the body that the order is made of (those its schema names). Anything else the app
 * sends, such as its own fee estimate, which moves with the prices between two tries, is not the order.
 */
function orderFields(request: FastifyRequest): Record<string, unknown> {
  const schema = request.routeOptions.schema?.body as { properties?: Record<string, unknown> } | undefined;
  const body = (request.body ?? {}) as Record<string, unknown>;
  return Object.fromEntries(Object.keys(schema?.properties ?? {}).map((field) => [field, body[field]]));
}

/**
 * Answers a creating request: `create` makes the order (under the key, when the request has one) and
 * gives the reply; a request made before under the same key gets the first reply instead, or, while
 * that is not written yet, `again` builds it from the first order.
 */
export async function createOnce(
  ctx: AppContext,
  request: FastifyRequest,
  reply: FastifyReply,
  endpoint: OnceEndpoint,
  create: (once: Once | undefined) => Promise<unknown>,
  again: (orderId: number) => Promise<unknown>,
): Promise<FastifyReply> {
  const once = onceOf(request, endpoint);
  let body: string;
  try {
    body = JSON.stringify(await create(once));
  } catch (error) {
    if (!(error instanceof Replay)) throw error;
    reply.header('idempotent-replayed', 'true');
    if (error.first) return reply.code(error.first.statusCode).type(JSON_TYPE).send(error.first.reply);
    return reply.type(JSON_TYPE).send(JSON.stringify(await again(error.orderId)));
  }
  if (once) await keepReply(ctx, once, 200, body);
  return reply.type(JSON_TYPE).send(body);
}
