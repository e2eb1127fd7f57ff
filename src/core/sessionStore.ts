import type { SessionRecord } from './state/types';
import { isStorageFailure, storageHandler } from './storage';

/** The stored session, or null when none is stored, the store failed, or the text isn't a session. */
export async function readSession(): Promise<SessionRecord | null> {
  const stored = await storageHandler.get<SessionRecord>('session');
  if (stored === null || isStorageFailure(stored) || typeof stored !== 'object') return null;
  if (typeof stored.tokens !== 'object' || stored.tokens === null) return null;
  return stored;
}

export function writeSession(session: SessionRecord) {
  return storageHandler.set('session', session);
}
