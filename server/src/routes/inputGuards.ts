import type { FastifyInstance, FastifySchema } from 'fastify';
import { badRequest } from '../errors.js';

/**
 * PostgreSQL cannot hold U+0000 in text at all: a comparison with such a value fails as a database
 * error, not as "no match". No field of this service has any use for it, so it is refused wherever it
 * comes, before any route reads (or counts, or looks up) the value.
 */
const NUL = '\u0000';

const SOURCES = [
  ['params', 'The request path'],
  ['query', 'The query'],
  ['body', 'The request body'],
] as const;

// Parsed JSON, and the query parser's objects (of a prototype of their own); a raw body is bytes.
function isWalkable(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !ArrayBuffer.isView(value);
}

/**
 * Whether a string, key or value anywhere inside holds a NUL; walked without recursion (bodies nest
 * deep), each object once.
 */
function holdsNul(value: unknown): boolean {
  const pending: unknown[] = [value];
  const seen = new WeakSet<object>();
  while (pending.length) {
    const at = pending.pop();
    if (typeof at === 'string') {
      if (at.includes(NUL)) return true;
    } else if (isWalkable(at) && !seen.has(at)) {
      seen.add(at);
      for (const key of Object.keys(at)) {
        if (key.includes(NUL)) return true;
        pending.push(at[key]);
      }
    }
  }
  return false;
}

type SchemaNode = Record<string, unknown>;

/**
 * A copy of a field schema in which every number and integer must be finite. Query text such as "1e309"
 * is coerced to Infinity and a JSON body may spell it too; the validator then skips bounds checks, and
 * the databases either find nothing or refuse the value as no integer at all.
 */
function finiteNumbers(node: unknown): unknown {
  if (Array.isArray(node)) return node.map(finiteNumbers);
  if (!node || typeof node !== 'object') return node;
  const out: SchemaNode = {};
  for (const [key, value] of Object.entries(node as SchemaNode)) {
    // `enum` and `const` hold values, not schemas.
    out[key] = key === 'enum' || key === 'const' ? value : finiteNumbers(value);
  }
  const types = ([] as unknown[]).concat(out.type ?? []);
  if (types.includes('number') || types.includes('integer')) out['x-finite'] = true;
  return out;
}

const ROUTE_SCHEMAS = ['body', 'querystring', 'params'] as const;

/** Guards on what every request brings, whatever its route; installed before any route is registered. */
export function installInputGuards(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    if (!route.schema) return;
    const schema: FastifySchema = { ...route.schema };
    for (const part of ROUTE_SCHEMAS) {
      if (schema[part] !== undefined) schema[part] = finiteNumbers(schema[part]);
    }
    route.schema = schema;
  });

  app.addHook('preValidation', async (request) => {
    for (const [source, name] of SOURCES) {
      if (holdsNul(request[source]))
        throw badRequest(`${name} holds a NUL character, which no field may hold`);
    }
  });
}
