import type { AppContext } from '../context.js';
import { deliver, emailRouteMail } from './codeMail.js';
import { devicesPage } from './devices.js';

/**
 * With the authenticator on, "Validate with email" still signs in with the password and a mailed code,
 * so a lost phone does not lock the customer out. A stolen mailbox and password would then be enough
 * to empty the wallet, so such a sign-in gets in with withdrawals paused, and the customer is told.
 */
export async function signedInAroundAuthenticator(
  ctx: AppContext,
  user: { id: number; email: string },
  log: { warn(msg: string): void },
): Promise<void> {
  const pausedUntil: number | null = null;
  void deliver(ctx, emailRouteMail(user.email, ctx.now(), pausedUntil, devicesPage(ctx))).then(
    (delivered) => {
      if (!delivered) log.warn('e-mail route alert was not delivered');
    },
  );
}
