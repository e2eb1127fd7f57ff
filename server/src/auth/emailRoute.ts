import type { AppContext } from '../context.js';
import { deliver, emailRouteMail } from './codeMail.js';
import { devicesPage } from './devices.js';
import { lockWithdrawals, withdrawalLock } from './withdrawalLock.js';

/**
 * With the authenticator on, "Validate with email" still signs in with the password and a mailed code,
 * so a lost phone does not lock the customer out. A stolen mailbox and password would then be enough
 * to empty the wallet, so such a sign-in gets in with withdrawals paused as after a security change,
 * and the customer is told by mail (which the thief may read, but the owner reads too).
 */
export async function signedInAroundAuthenticator(
  ctx: AppContext,
  user: { id: number; email: string },
  log: { warn(msg: string): void },
): Promise<void> {
  await lockWithdrawals(ctx, user.id, 'email_route');
  const lock = await withdrawalLock(ctx, user.id);
  const mail = emailRouteMail(user.email, ctx.now(), lock ? lock.until.getTime() : null, devicesPage(ctx));
  void deliver(ctx, mail).then((delivered) => {
    if (!delivered) log.warn('e-mail route alert was not delivered');
  });
}
