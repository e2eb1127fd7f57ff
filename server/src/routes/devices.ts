/*
 * Shows a signed-in customer the account's devices and ends their sessions, either one by id or
 * all the others at once. requireUser runs at onRequest, and the handlers then read the user id
 * and session from the request. Each handler loads the account first, so a request whose account
 * no longer exists is refused before any session is listed or ended.
 */
import { listDevices } from '../auth/devices.js';
import { requireUser, sessionOf } from '../auth/requireUser.js';
import { endOneSession, endSessions } from '../auth/sessions.js';
import { findUserById } from '../auth/users.js';
import { HttpError } from '../errors.js';
import { accountGone } from './replies.js';
import { emptyBodyAsObject, type Routes } from './schema.js';

const signOutSchema = {
  body: {
    type: 'object',
    required: ['id'],
    properties: {
      id: {
        type: 'string',
        pattern: '^[A-Za-z0-9_-]{1,64}$',
        description: 'Session',
        'x-invalid': 'Session is not a valid id',
      },
    },
  },
} as const;

export const deviceRoutes: Routes = async (app, { ctx }) => {
  const signedIn = { onRequest: requireUser(ctx), preValidation: emptyBodyAsObject };

  async function currentUser(userId: number) {
    const user = await findUserById(ctx, userId);
    if (!user) throw accountGone();
    return user;
  }

  app.get('/api/devices', { onRequest: requireUser(ctx) }, async (request) => {
    await currentUser(request.userId);
    // The caller's own session id goes along with the user id, so the list can be related to the
    // device asking.
    return { devices: await listDevices(ctx, request.userId, sessionOf(request).sessionId) };
  });

  app.post('/api/devices/sign-out', { ...signedIn, schema: signOutSchema }, async (request) => {
    await currentUser(request.userId);
    // Another account's session, or one over already, is answered alike: nothing to end here.
    if (!(await endOneSession(ctx, request.userId, request.body.id))) {
      throw new HttpError(404, 'This device is not signed in any more');
    }
    return { status: 'success', message: 'Device signed out' };
  });

  app.post('/api/devices/sign-out-others', signedIn, async (request) => {
    const user = await currentUser(request.userId);
    // The current session is passed in so that it can be told apart from the others.
    await endSessions(ctx, user.id, sessionOf(request));
    return { status: 'success', message: 'All other devices signed out' };
  });
};
