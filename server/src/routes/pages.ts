/*
 * Serves the service's HTML pages as strings built by the page functions, and registers the
 * identification and address removal routes with the same options. None of the routes declared
 * here asks for a signed-in user.
 */
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import type { AppContext } from '../context.js';
import { chatPage } from '../pages/chat.js';
import { converterPage } from '../pages/converter.js';
import { policyPage, termsPage } from '../pages/legal.js';
import { addressRemovalPage } from './addressRemovalPage.js';
import { identificationRoutes } from './identification.js';

function html(reply: FastifyReply, body: string): FastifyReply {
  return reply.type('text/html; charset=utf-8').send(body);
}

/**
 * Only these two spellings count. A missing key, "1" or a repeated key, which is parsed as an
 * array, gives false.
 */
const inApp = (query: unknown) => {
  const value = (query as { 'is-app'?: string })['is-app'];
  return value === 'True' || value === 'true';
};

export const pageRoutes: FastifyPluginAsync<{ ctx: AppContext }> = async (app, opts) => {
  app.get('/terms', async (request, reply) => html(reply, termsPage(inApp(request.query))));
  app.get('/policy', async (request, reply) => html(reply, policyPage(inApp(request.query))));
  app.get('/converter', async (_request, reply) => html(reply, converterPage()));
  // The hosted chat's address ends in the chat account's 40-hex widget key; both forms are served.
  app.get('/support-chat', async (_request, reply) => html(reply, chatPage()));
  app.get('/support-chat/:widgetKey', async (request, reply) => {
    const { widgetKey } = request.params as { widgetKey: string };
    // The key is checked for its form only, 40 hex digits in either case; the page served does not
    // depend on it.
    if (!/^[0-9a-f]{40}$/i.test(widgetKey)) return reply.code(404).send({ detail: 'Unknown chat account' });
    return html(reply, chatPage());
  });
  await app.register(identificationRoutes, opts);
  await app.register(addressRemovalPage, opts);
};
