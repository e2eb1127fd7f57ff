/*
 * Lets a signed-in customer read about the premium tier and ask for it. The GET combines the fixed
 * texts below with the customer's own request, if there is one; the POST opens that request, and a
 * later GET finds it through findVipRequest.
 */
import { requireUser } from '../auth/requireUser.js';
import { findUserById } from '../auth/users.js';
import { findVipRequest, openVipRequest } from '../auth/vip.js';
import { conflict } from '../errors.js';
import { accountGone } from './replies.js';
import type { Routes } from './schema.js';

/**
 * These texts go out unchanged to every customer; nothing here enforces them, so editing one
 * alters the wording and no actual fee or limit.
 */
const FEATURES = [
  { id: 1, description: 'Reduced trading fees on every swap' },
  { id: 2, description: 'Higher daily withdrawal limits' },
  { id: 3, description: 'Priority support with a dedicated account manager' },
  { id: 4, description: 'Early access to newly listed tokens' },
];

const REQUIREMENTS = [
  { id: 1, description: 'A verified identity (completed identification)' },
  { id: 2, description: 'Two-factor authentication switched on' },
  { id: 3, description: 'An account in good standing for at least 30 days' },
];

const CONFIG = {
  header: 'Premium tier account',
  sub_header:
    'Enhance your experience by unlocking premium features across our entire range of services. Upgrade today to access exclusive benefits and make the most out of every interaction with our platform.',
};

export const vipRoutes: Routes = async (app, { ctx }) => {
  const signedIn = { onRequest: requireUser(ctx) };

  app.get('/api/vip-membership', signedIn, async (request) => {
    const asked = await findVipRequest(ctx, request.userId);
    return {
      status: 'success',
      features: FEATURES,
      requirements: REQUIREMENTS,
      config: CONFIG,
      // Left out, not null, for a customer who never asked: the screen reads it as an optional record.
      ...(asked ? { vip_request: asked } : {}),
    };
  });

  app.post('/api/vip-membership', signedIn, async (request) => {
    // A session can outlast its account, so the user is looked up before a request is opened in
    // their name.
    if (!(await findUserById(ctx, request.userId))) throw accountGone();
    const opened = await openVipRequest(ctx, request.userId);
    // An empty result from openVipRequest is taken to mean that a request already exists, and is
    // answered as a conflict.
    if (!opened) throw conflict('You have already requested the premium tier');
    return { status: 'success', message: 'Your request was submitted', vip_request: opened };
  });
};
