import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from '../errors.js';

type Schema = {
  properties?: Record<string, Schema>;
  items?: Schema;
  description?: string;
  'x-invalid'?: string;
};
type ValidationIssue = NonNullable<FastifyError['validation']>[number];

const SOURCES = { body: 'body', querystring: 'query', params: 'params', headers: 'headers' } as const;

function walk<T>(start: T, path: string[], step: (at: T, key: string) => T | undefined): T | undefined {
  let at: T | undefined = start;
  for (const key of path) at = at === undefined ? undefined : step(at, key);
  return at;
}

/**
 * A refusal in the words of the field's schema (see routes/schema.ts): "Token is required", "Trade is
 * not a valid id". Undefined when the field has no name, so the caller keeps Fastify's wording.
 */
function fieldDetail(request: FastifyRequest, context: string, issue: ValidationIssue): string | undefined {
  const source = SOURCES[context as keyof typeof SOURCES];
  const root = (request.routeOptions.schema as Record<string, Schema> | undefined)?.[context];
  if (!source || !root) return undefined;
  const path = issue.instancePath.split('/').filter(Boolean);
  const missing = issue.keyword === 'required' ? String(issue.params.missingProperty) : undefined;
  if (missing) path.push(missing);
  const field = walk(root, path, (at, key) => at.properties?.[key] ?? at.items);
  const label = field?.description;
  if (!field || !label) return undefined;
  const value = walk<unknown>(request[source], path, (at, key) =>
    at && typeof at === 'object' ? (at as Record<string, unknown>)[key] : undefined,
  );
  // Blanks stand for a missing value, unless blanks are allowed and it is only their number that is wrong.
  const blank =
    value === undefined ||
    value === null ||
    (typeof value === 'string' && value.trim() === '' && issue.keyword !== 'maxLength');
  if (missing || blank) return `${label} is required`;
  if (field['x-invalid']) return field['x-invalid'];
  if (issue.keyword === 'maxLength') return `${label} must be at most ${issue.params.limit} characters`;
  return `${label} is not valid`;
}

/** Every refusal of every route leaves as {detail} (and `code` where the app branches on it). */
export function installErrorHandling(app: FastifyInstance): void {
  // An empty body with a JSON content type is what a body-less POST from the app looks like.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, 'The request body is not valid JSON'), undefined);
    }
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if ('validation' in error && error.validation) {
      const issue = error.validation[0];
      const detail = issue && fieldDetail(request, error.validationContext ?? '', issue);
      return reply.code(400).send({ detail: detail ?? `Invalid request: ${error.message}` });
    }
    if (error instanceof HttpError) {
      return reply
        .code(error.statusCode)
        .send(
          error.detailCode ? { detail: error.message, code: error.detailCode } : { detail: error.message },
        );
    }
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send({ detail: 'Something went wrong on our side. Please try again' });
    }
    return reply.code(status).send({ detail: error.message });
  });
}
