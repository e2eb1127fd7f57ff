import { preferenceRecordSchema, sessionRecordSchema } from './records';
import type { PreferenceRecord, SessionRecord } from './state/types';
import { isStorageFailure, storageHandler, type StorageFailure } from './storage';

/** The stored session, or null when none is stored, the store failed, or the text isn't a session. */
export async function readSession(): Promise<SessionRecord | null> {
  const stored = await storageHandler.get('session', sessionRecordSchema);
  return isStorageFailure(stored) ? null : stored;
}

export function writeSession(session: SessionRecord) {
  return storageHandler.set('session', session);
}

/**
 * The stored preferences, null when none are stored, or the failure. A failure is not "none": taking it
 * for absent and storing the defaults would wipe the customer's choices over one bad read.
 */
export function readPreference(): Promise<PreferenceRecord | null | StorageFailure> {
  return storageHandler.get('preference', preferenceRecordSchema);
}
