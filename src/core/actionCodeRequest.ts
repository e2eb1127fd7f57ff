import * as v from 'valibot';

import { apiRequest } from './api';
import { ENDPOINTS } from './endpoints';
import { send } from './request';

/** What a code is asked for; the service refuses a code given for one action for another. */
export type GuardedAction = 'withdrawal' | 'add_address' | 'security';
export type CodeChannel = 'email' | 'authenticator';

const actionCodeReplySchema = v.looseObject({
  channel: v.optional(v.picklist(['email', 'authenticator'])),
});

/**
 * Asks the service for a code for the action: it e-mails one unless two-factor is on, and says where
 * the code comes from. Undefined when the ask failed (reported as any failure).
 */
export async function requestActionCode(action: GuardedAction): Promise<CodeChannel | undefined> {
  const outcome = await send(() => apiRequest.post<unknown>(ENDPOINTS.actionCode, { action }), {
    schema: actionCodeReplySchema,
  });
  // An older service without the channel field is taken to have e-mailed the code.
  return outcome.ok ? (outcome.value.channel ?? 'email') : undefined;
}
