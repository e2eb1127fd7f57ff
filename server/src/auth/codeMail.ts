import type { AppContext, Mail } from '../context.js';
import { requestLanguage, type Language } from '../i18n/languages.js';
import { mailText, minutesText, pausedText, platformText, type MailKind } from '../i18n/mails.js';
import { CODE_TTL_MS } from './emailCodes.js';

/**
 * Follows the code's lifetime, so the text stays true when that changes: 600,000 ms / 60,000 = 10.
 */
const minutes = CODE_TTL_MS / 60_000;

type Values = Record<string, string | number>;

/**
 * A mail written from the service's catalogue: English as it goes out by default, and the same mail in
 * the addressee's language, which the mailer picks once it knows who that is (see mailer.ts).
 */
export function catalogueMail(
  to: string,
  kind: MailKind,
  values: (language: Language) => Values,
  code?: string,
) {
  const render = (language: Language) => mailText(language, kind, values(language));
  return { to, ...render('en'), ...(code === undefined ? {} : { code }), render } satisfies Mail;
}

export function signupCodeMail(to: string, code: string) {
  return catalogueMail(to, 'signupCode', (l) => ({ code, minutes: minutesText(l, minutes) }), code);
}

export function loginCodeMail(to: string, code: string) {
  return catalogueMail(to, 'loginCode', (l) => ({ code, minutes: minutesText(l, minutes) }), code);
}

export function resetCodeMail(to: string, code: string) {
  return catalogueMail(to, 'resetCode', (l) => ({ code, minutes: minutesText(l, minutes) }), code);
}

const utcMinute = (at: number) => new Date(at).toISOString().replace('T', ' ').slice(0, 16);

/** Tells the owner of the address; whoever reset the password may not be them. */
export function passwordChangedMail(to: string, at: number): Mail {
  return catalogueMail(to, 'passwordChanged', () => ({ when: utcMinute(at) }));
}

/** A sign-in from a device the account had not used before. */
export function signInAlertMail(
  to: string,
  device: { name: string; platform: string },
  at: number,
  devicesPage: string,
): Mail {
  return catalogueMail(to, 'signInAlert', (l) => ({
    device: device.name,
    platform: platformText(l, device.platform),
    when: utcMinute(at),
    page: devicesPage,
  }));
}

/** A sign-in that went around the authenticator with an e-mail code: withdrawals wait meanwhile. */
export function emailRouteMail(
  to: string,
  at: number,
  withdrawalsFrom: number | null,
  devicesPage: string,
): Mail {
  return catalogueMail(to, 'emailRouteSignIn', (l) => ({
    when: utcMinute(at),
    paused: withdrawalsFrom === null ? '' : pausedText(l, utcMinute(withdrawalsFrom)),
    page: devicesPage,
  }));
}

export async function deliver(ctx: AppContext, mail: Mail): Promise<boolean> {
  try {
    await ctx.sendMail({ ...mail, language: mail.language ?? requestLanguage() });
    return true;
  } catch {
    return false;
  }
}
