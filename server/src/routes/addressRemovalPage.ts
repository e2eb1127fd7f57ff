/*
 * Serves the two steps behind the removal link in an e-mail: a GET that shows the address and
 * asks, and a POST that deletes it. The token is the only thing that identifies the request, so
 * the page carries it from the query into a hidden form field, and both steps resolve it to a row
 * in the same way. A token that resolves to nothing gets the same "no longer works" page in either
 * step.
 */
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { addressOfRemovalToken } from '../auth/addressBook.js';
import type { AppContext } from '../context.js';
import { escapeHtml, page } from '../pages/layout.js';

const PATH = '/withdrawal-address/remove';

function html(reply: FastifyReply, body: string): FastifyReply {
  return reply.type('text/html; charset=utf-8').send(body);
}

const gone = () =>
  page(
    'Link no longer valid',
    '<h1>This link no longer works</h1><p>The address it names was already removed, or the link is incomplete. Check your saved addresses in the Zenvoria app under Settings, "Withdrawal addresses".</p>',
  );

/**
 * A token repeated in the query arrives as an array, not a string; it and anything over 100
 * characters become an empty token, so the handlers need no separate error path.
 */
const tokenOf = (value: unknown) => (typeof value === 'string' && value.length <= 100 ? value : '');

/**
 * The link in the "address saved" e-mail. Opening it only asks (mail scanners open links on their
 * own); the button's POST removes the address.
 */
export const addressRemovalPage: FastifyPluginAsync<{ ctx: AppContext }> = async (app, { ctx }) => {
  // Fastify parses JSON and plain text by itself but not HTML form bodies, so without this parser
  // the button's POST would be refused as an unsupported media type.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 1024 },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );

  app.get(PATH, async (request, reply) => {
    const token = tokenOf((request.query as { token?: unknown }).token);
    const row = await addressOfRemovalToken(ctx, token);
    if (!row) return html(reply, gone());
    const body = `<h1>Remove this withdrawal address?</h1>
<div class="card"><p>${escapeHtml(row.label)} · ${escapeHtml(row.network)}</p><p class="muted">${escapeHtml(row.address)}</p></div>
<form method="post" action="${PATH}"><input type="hidden" name="token" value="${escapeHtml(token)}"><button type="submit">Remove address</button></form>`;
    return html(reply, page('Remove withdrawal address', body));
  });

  app.post(PATH, async (request, reply) => {
    const token = tokenOf((request.body as { token?: unknown } | undefined)?.token);
    // Looked up again rather than carried over from the GET, because the address may have been
    // removed while the page stood open.
    const row = await addressOfRemovalToken(ctx, token);
    if (!row) return html(reply, gone());
    await ctx.db.deleteFrom('withdrawal_addresses').where('id', '=', row.id).execute();
    const body = `<h1 class="ok">Address removed</h1><p>No withdrawal can go to ${escapeHtml(row.address)} unless it is saved again. If you did not save it yourself, change your password now.</p>`;
    return html(reply, page('Address removed', body));
  });
};
