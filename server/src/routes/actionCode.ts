/*
 * Issues a one-time code for a guarded action to the signed-in user. The schema accepts only names
 * from GUARDED_ACTIONS, the list kept beside the code logic.
 */
import { GUARDED_ACTIONS, requestActionCode } from '../auth/actionCodes.js';
import { requireUser } from '../auth/requireUser.js';
import { findUserById } from '../auth/users.js';
import { accountGone } from './replies.js';
import { actionField, emptyBodyAsObject, type Routes } from './schema.js';

const requestSchema = {
  body: {
    type: 'object',
    required: ['action'],
    properties: { action: actionField(GUARDED_ACTIONS) },
  },
} as const;

export const actionCodeRoutes: Routes = async (app, { ctx }) => {
  app.post(
    '/api/action-code',
    { onRequest: requireUser(ctx), preValidation: emptyBodyAsObject, schema: requestSchema },
    async (request) => {
      const user = await findUserById(ctx, request.userId);
      // The session is checked before this lookup, yet the account row may be gone by now.
      if (!user) throw accountGone();
      return requestActionCode(ctx, user, request.body.action);
    },
  );
};
