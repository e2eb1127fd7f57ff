import { randomInt } from 'node:crypto';

// No 0/O or 1/I: TRADE IDs are read aloud and typed in by the other party.
const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** Order and trade numbers: 10 characters, about 50 bits, unique by a database constraint. */
export function newTxnId(length = 10): string {
  let id = '';
  for (let i = 0; i < length; i += 1) id += ALPHABET[randomInt(ALPHABET.length)];
  return id;
}

/**
 * Runs an insert with a fresh number until one is free. The insert skips a number already taken (on
 * conflict do nothing) and then yields no row, rather than failing: inside a PostgreSQL transaction a
 * failed statement would abort everything done before it, so the retry could not go on.
 */
export async function withFreshTxnId<T>(insert: (txnId: string) => Promise<T | undefined>): Promise<T> {
  for (let attempt = 0; attempt < 5; attempt += 1) {
    const inserted = await insert(newTxnId());
    if (inserted !== undefined) return inserted;
  }
  throw new Error('No free order number after 5 tries');
}
