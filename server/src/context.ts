import type { Kysely } from 'kysely';
import type { Database } from './db/types.js';

export interface Mail {
  to: string;
  subject: string;
  text: string;
  /** The one-time code the message carries, when it carries one (the development mailbox shows it). */
  code?: string;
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
