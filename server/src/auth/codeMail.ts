import type { AppContext, Mail } from '../context.js';
import { CODE_TTL_MS } from './emailCodes.js';

const minutes = CODE_TTL_MS / 60_000;

export function signupCodeMail(to: string, code: string) {
  return {
    to,
    subject: 'Your Zenvoria verification code',
    text: `Welcome to Zenvoria.\n\nYour verification code is ${code}. It expires in ${minutes} minutes.\n\nIf you did not ask to create an account, ignore this message.`,
    code,
  };
}

export function loginCodeMail(to: string, code: string) {
  return {
    to,
    subject: 'Your Zenvoria sign-in code',
    text: `Your sign-in code is ${code}. It expires in ${minutes} minutes.\n\nIf you did not try to sign in, change your password now.`,
    code,
  };
}

export function resetCodeMail(to: string, code: string) {
  return {
    to,
    subject: 'Your Zenvoria password reset code',
    text: `Your password reset code is ${code}. It expires in ${minutes} minutes.\n\nIf you did not ask to reset your password, ignore this message: your password stays as it is.`,
    code,
  };
}

/** Tells the owner of the address; whoever reset the password may not be them. */
export function passwordChangedMail(to: string, at: number): Mail {
  const when = new Date(at).toISOString().replace('T', ' ').slice(0, 16);
  return {
    to,
    subject: 'Your Zenvoria password was changed',
    text: `Your Zenvoria password was changed on ${when} UTC, and every device that was signed in to your account has been signed out.\n\nIf you did not do this, reset your password again at once and contact Zenvoria support.`,
  };
}

const utcMinute = (at: number) => new Date(at).toISOString().replace('T', ' ').slice(0, 16);

const PLATFORM_NAMES: Record<string, string> = { ios: 'iOS', android: 'Android', web: 'web browser' };

/** A sign-in from a device the account had not used before. */
export function signInAlertMail(
  to: string,
  device: { name: string; platform: string },
  at: number,
  devicesPage: string,
): Mail {
  const platform = PLATFORM_NAMES[device.platform] ?? device.platform;
  return {
    to,
    subject: 'New sign-in to your Zenvoria account',
    text: `Your Zenvoria account was signed in to from a new device: ${device.name} (${platform}), on ${utcMinute(at)} UTC.\n\nIf this was you, there is nothing to do. If not, sign that device out under Settings > Devices (${devicesPage}) and change your password at once.`,
  };
}

/** A sign-in that went around the authenticator with an e-mail code: withdrawals wait meanwhile. */
export function emailRouteMail(
  to: string,
  at: number,
  withdrawalsFrom: number | null,
  devicesPage: string,
): Mail {
  const paused =
    withdrawalsFrom === null
      ? ''
      : ` To protect your funds, withdrawals are paused until ${utcMinute(withdrawalsFrom)} UTC.`;
  return {
    to,
    subject: 'Signed in without your authenticator',
    text: `Your Zenvoria account was signed in to on ${utcMinute(at)} UTC with your password and a code sent to this address instead of your authenticator app.${paused}\n\nIf this was not you, sign that device out under Settings > Devices (${devicesPage}), change your password and contact Zenvoria support.`,
  };
}

export async function deliver(ctx: AppContext, mail: Mail): Promise<boolean> {
  try {
    await ctx.sendMail(mail);
    return true;
  } catch {
    return false;
  }
}
