import websocket from '@fastify/websocket';
import type { AppContext } from '../context.js';
import { accessAllowed } from '../auth/sessions.js';
import { readToken } from '../auth/tokens.js';
import { CLOSE_SESSION, type Hub } from '../events/hub.js';
import type { Routes } from './schema.js';

/** The sign-in message is a token and a number: nothing a client sends needs more. */
const MAX_MESSAGE_BYTES = 8 * 1024;

interface Auth {
  token: string;
  since: number | undefined;
}

function readAuth(raw: string): Auth | undefined {
  let message: unknown;
  try {
    message = JSON.parse(raw);
  } catch {
    return undefined;
  }
  if (typeof message !== 'object' || message === null) return undefined;
  const { type, token, since } = message as Record<string, unknown>;
  if (type !== 'auth' || typeof token !== 'string' || token.length === 0) return undefined;
  if (since !== undefined && since !== null && !(Number.isSafeInteger(since) && (since as number) >= 0)) {
    return undefined;
  }
  return { token, since: typeof since === 'number' ? since : undefined };
}

/**
 * The live event channel. The access token comes in the first message, never in the address, which
 * ends up in logs and proxies; until it has been checked the socket is sent nothing.
 */
export const eventRoutes = (hub: Hub): Routes =>
  async function events(app, { ctx }: { ctx: AppContext }) {
    await app.register(websocket, { options: { maxPayload: MAX_MESSAGE_BYTES } });
    app.route({
      method: 'GET',
      url: '/api/events',
      // A plain request, not an upgrade, is told what the address is for.
      handler: async (_request, reply) =>
        reply
          .code(426)
          .header('upgrade', 'websocket')
          .send({ detail: 'This address takes a WebSocket connection' }),
      wsHandler: (socket) => {
        let authed = false;
        const timer = setTimeout(
          () => socket.close(CLOSE_SESSION, 'No session was given'),
          ctx.config.eventsAuthTimeoutMs,
        );
        socket.on('close', () => clearTimeout(timer));
        socket.on('message', (raw, isBinary) => {
          if (authed) return;
          authed = true;
          clearTimeout(timer);
          const auth = isBinary ? undefined : readAuth(raw.toString());
          const claims = auth ? readToken(ctx, 'access', auth.token) : null;
          if (!auth || !claims) {
            socket.close(CLOSE_SESSION, 'Access token is invalid or expired');
            return;
          }
          void Promise.resolve(accessAllowed(ctx, claims))
            .then(async (allowed) => {
              if (!allowed) {
                socket.close(CLOSE_SESSION, 'This session has ended');
                return;
              }
              await hub.add(socket, claims, auth.since);
            })
            .catch((err: unknown) => {
              app.log.error({ err }, 'a live event connection could not start');
              socket.close(1011, 'Try again later');
            });
        });
      },
    });
  };
