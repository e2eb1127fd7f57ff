import type { FastifyError, FastifyInstance } from 'fastify';
import { HttpError } from './replies.js';

/** Every refusal leaves as {detail}; the app shows the detail in its error toast. */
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
      return reply.code(400).send({ detail: `Invalid request: ${error.message}` });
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
