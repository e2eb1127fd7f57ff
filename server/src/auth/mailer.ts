import type { Kysely } from 'kysely';
import nodemailer from 'nodemailer';
import type { Config } from '../config.js';
import type { Mail } from '../context.js';
import type { Database } from '../db/types.js';
import { isLanguage, type Language } from '../i18n/languages.js';
import { phraseText } from '../i18n/mails.js';

export interface MailboxMessage {
  to: string;
  subject: string;
  text: string;
  code: string | null;
  sentAt: string;
}

const MAILBOX_LIMIT = 500;

/** Keeps the latest messages in memory so the development mailbox can show them; nothing is persisted. */
export class Mailbox {
  private messages: MailboxMessage[] = [];

  /** Keeps the message and hands back its entry, whose text may still be completed (see createSendMail). */
  add(mail: Mail, sentAt: number): MailboxMessage {
    const entry = {
      to: mail.to,
      subject: mail.subject,
      text: mail.text,
      code: mail.code ?? null,
      sentAt: new Date(sentAt).toISOString(),
    };
    this.messages.push(entry);
    if (this.messages.length > MAILBOX_LIMIT) this.messages.splice(0, this.messages.length - MAILBOX_LIMIT);
    return entry;
  }

  /** Newest first; one address, or all of them. */
  list(email?: string): MailboxMessage[] {
    const wanted = email?.trim().toLowerCase();
    const picked = wanted ? this.messages.filter((m) => m.to === wanted) : this.messages;
    return [...picked].reverse();
  }
}

export interface MailLogger {
  warn(obj: object, msg: string): void;
}

/** What happens to a mail between its making and its sending (the anti-phishing phrase goes on). */
export type MailFinish = (mail: Mail) => Promise<Mail>;

export function createSendMail(
  config: Config,
  mailbox: Mailbox,
  now: () => number,
  log: MailLogger,
  finish: MailFinish = async (mail) => mail,
): (mail: Mail) => Promise<void> {
  const transport = config.smtpUrl ? nodemailer.createTransport(config.smtpUrl) : undefined;
  return async (mail) => {
    // Into the development mailbox at once, as the routes that do not wait for their mail expect; its
    // text is completed a moment later, so the mailbox shows what went out.
    const entry = mailbox.add(mail, now());
    const finished = await finish(mail);
    entry.subject = finished.subject;
    entry.text = finished.text;
    if (!transport) return;
    try {
      await transport.sendMail({
        from: config.mailFrom,
        to: finished.to,
        subject: finished.subject,
        text: finished.text,
      });
    } catch (error) {
      // The message text carries a code, so only the failure's kind is logged, never the mail.
      log.warn({ reason: (error as Error).name }, 'outgoing mail failed');
      throw new Error('Mail could not be sent');
    }
  };
}

/**
 * Every mail to a customer goes out through here, so each one opens with the phrase they chose: a mail
 * claiming to be ours without it is not. Mail to an address without an account (a sign-up code) has
 * none. A failed look-up sends the mail without it rather than not at all: codes must still arrive.
 */
export function antiPhishingPhrase(db: Kysely<Database>): MailFinish {
  return async (mail) => {
    let phrase: string | null = null;
    let chosen: string | null = null;
    try {
      const row = await db
        .selectFrom('users')
        .select(['anti_phishing_phrase', 'language'])
        .where('email', '=', mail.to)
        .executeTakeFirst();
      phrase = row?.anti_phishing_phrase ?? null;
      chosen = row?.language ?? null;
    } catch {
      phrase = null;
    }
    // The account's language, else the one the request that set the mail off asked for, else English.
    const language: Language = isLanguage(chosen) ? chosen : (mail.language ?? 'en');
    const written = mail.render && language !== 'en' ? { ...mail, ...mail.render(language) } : mail;
    return phrase ? { ...written, text: `${phraseText(language, phrase)}\n\n${written.text}` } : written;
  };
}
