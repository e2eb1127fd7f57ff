import { randomInt } from 'node:crypto';
import type { AppContext, Mail } from '../context.js';
import { catalogueMail } from './codeMail.js';

// No 0/O or 1/I/L: a reference is read out and typed back by people.
const ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ';

function newReference(): string {
  let text = '';
  for (let i = 0; i < 8; i += 1) text += ALPHABET[randomInt(ALPHABET.length)];
  return `ZS-${text}`;
}

export interface SupportMessage {
  email: string;
  reason: string;
  message: string;
}

function isReferenceTaken(error: unknown): boolean {
  const message = error instanceof Error ? error.message : '';
  return /UNIQUE constraint failed|duplicate key/i.test(message) && message.includes('reference');
}

/** Keeps the customer's message for the support team; resolves to its reference. */
export async function storeSupportMessage(
  ctx: AppContext,
  userId: number,
  message: SupportMessage,
): Promise<string> {
  // 31^8 references: a clash is rare enough that a few fresh draws always find a free one.
  for (let attempt = 0; ; attempt += 1) {
    const reference = newReference();
    try {
      await ctx.db
        .insertInto('support_messages')
        .values({ reference, user_id: userId, ...message, created_at: ctx.now() })
        .execute();
      return reference;
    } catch (error) {
      if (attempt >= 4 || !isReferenceTaken(error)) throw error;
    }
  }
}

/**
 * The acknowledgement repeats nothing the customer typed: the address is theirs to give, so a message
 * that carried their text could put anyone's words in a stranger's inbox under our name.
 */
export function supportAckMail(to: string, reference: string): Mail {
  return catalogueMail(to, 'supportAck', () => ({ reference }));
}
