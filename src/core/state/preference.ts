import * as v from 'valibot';

import { preferenceRecordSchema, type PreferenceRecord } from '../records';

export { defaultPreference } from '../records';

/** True for a stored value that reads as a preference record (missing fields take their defaults). */
export function isPreferenceRecord(value: unknown): value is PreferenceRecord {
  return v.is(preferenceRecordSchema, value);
}
