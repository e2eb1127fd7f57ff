import { randomInt } from 'node:crypto';

// No 0/O or 1/I: TRADE IDs are read aloud and typed in by the other party.
const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** Order and trade numbers: 10 characters, about 50 bits, unique by a database constraint. */
export function newTxnId(length = 10): string {
  let id = '';
  for (let i = 0; i < length; i += 1) id += ALPHABET[randomInt(ALPHABET.length)];
  return id;
}

/** Retries an insert whose random number collided with an existing one. */
export async function withFreshTxnId<T>(insert: (txnId: string) => Promise<T>): Promise<T> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await insert(newTxnId());
    } catch (error) {
      const unique =
        error instanceof Error && /UNIQUE constraint failed: \w+\.txn_id|unique.*txn_id/i.test(error.message);
      if (!unique || attempt >= 4) throw error;
    }
  }
}
