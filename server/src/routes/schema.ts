import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { preValidationAsyncHookHandler } from 'fastify';
import type { AppContext } from '../context.js';

/**
 * The shape of every route module: a Fastify plugin whose `request.body`, `query` and `params` are typed
 * from the JSON schemas of its routes. Fastify validates them before the handler runs; the handler reads
 * typed values and leaves only the domain's own rules (balances, states, minimums) to the domain code.
 */
export type Routes<Extra extends object = object> = FastifyPluginAsyncJsonSchemaToTs<{
  Options: { ctx: AppContext } & Extra;
}>;

/*
 * Field schemas. `description` is the name a refusal gives the field ("Token is required"), and
 * `x-invalid` the whole message for a value that is present but wrong; routes/errors.ts builds the
 * `detail` from them. A field without a description gets Fastify's own wording.
 */

/**
 * An id as the app sends it: a JSON number, or its digits as text (query keys are always text). Ids are
 * 32-bit on PostgreSQL, which refuses a larger value outright instead of finding nothing.
 */
export const idField = <const L extends string>(label: L) =>
  ({
    type: 'integer',
    minimum: 1,
    maximum: 2_147_483_647,
    'x-finite': true,
    description: label,
    'x-invalid': `${label} is not a valid id`,
  }) as const;

/** A decimal amount as typed (text) or a JSON number; money/amount.ts reads it exactly. */
export const amountField = <const L extends string>(label: L) =>
  ({ type: ['string', 'number'], maxLength: 64, description: label }) as const;

/** Text that must not be blank; with `blankAllowed` only the empty text is refused (stored as typed). */
export function textField<const L extends string, const N extends number>(
  label: L,
  maxLength: N,
  { blankAllowed = false } = {},
): { type: 'string'; maxLength: N; description: L } {
  return {
    type: 'string',
    maxLength,
    description: label,
    ...(blankAllowed ? { minLength: 1 } : { pattern: '\\S' }),
  };
}

/** The `action` query key of an endpoint with several actions. */
export const actionField = <const T extends readonly string[]>(actions: T) =>
  ({
    type: 'string',
    enum: actions,
    description: 'action',
    'x-invalid': `Unknown action; expected one of ${actions.join(', ')}`,
  }) as const;

/**
 * The app posts some actions without a body; such a request is read as an empty object so that its
 * schema's required fields, not "body must be object", decide the refusal.
 */
export const emptyBodyAsObject: preValidationAsyncHookHandler = async (request) => {
  if (request.body === undefined || request.body === null) request.body = {};
};
