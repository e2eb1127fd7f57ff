import type { Language } from './i18n/languages.js';
import type { Kysely } from 'kysely';
import type { Database } from './db/types.js';

export interface Mail {
  to: string;
  subject: string;
  text: string;
  /** The one-time code the message carries, when it carries one (the development mailbox shows it). */
  code?: string;
  /** The mail in another language; without it the mail goes out in English as written. */
  render?: (language: Language) => { subject: string; text: string };
  /** The language of the request that set the mail off, for an addressee who has chosen none. */
  language?: Language | null;
}

/** Everything a route module needs; built once by buildApp and handed to every plugin. */
export interface AppContext {
  db: Kysely<Database>;
  /** Settings read once from the environment (see config.ts). */
  config: import('./config.js').Config;
  /** Injectable clock so token, code and worker expiry can be tested without waiting. */
  now: () => number;
  sendMail: (mail: Mail) => Promise<void>;
  /** Hands push messages to the push service (and, in development, the outbox). */
  sendPush: import('./notify/push.js').SendPush;
}
