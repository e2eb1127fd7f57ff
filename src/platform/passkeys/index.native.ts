/*
 * Runs passkey ceremonies through the native module and folds each outcome into a Result: the
 * response, null for a refusal, or a failure.
 */
import * as NativePasskeys from 'react-native-passkeys';

import { fail, ok } from '../result';
import { isRefusal, type CeremonyJSON, type Passkeys } from './types';

type CreateRequest = Parameters<typeof NativePasskeys.create>[0];
type GetRequest = Parameters<typeof NativePasskeys.get>[0];

async function ceremony(run: () => Promise<unknown>) {
  try {
    // A null or undefined response becomes ok(null), so callers handle it just like a cancelled
    // ceremony.
    return ok(((await run()) ?? null) as CeremonyJSON | null);
  } catch (error) {
    return isRefusal(error) ? ok(null) : fail(error);
  }
}

export const passkeys = {
  isSupported: async () => {
    try {
      return NativePasskeys.isSupported();
    } catch {
      return false;
    }
  },
  create: (options) => ceremony(() => NativePasskeys.create(options as unknown as CreateRequest)),
  get: (options) => ceremony(() => NativePasskeys.get(options as unknown as GetRequest)),
} satisfies Passkeys;
