/**
 * The version rule: a record's `version` grows with every change of it on the service, so of two
 * answers about one record (an event, a poll reply, a payment's reply) the one with the lower version
 * is older, whichever arrived last, and never replaces what is shown.
 */
export type VersionOrder = 'newer' | 'older' | 'same' | 'unknown';

export function recordVersion(record: unknown): number | undefined {
  const version = (record as { version?: unknown } | null | undefined)?.version;
  return typeof version === 'number' && Number.isFinite(version) ? version : undefined;
}

/** How `next` stands against `shown`; 'unknown' when either carries no version (an older service). */
export function versionOrder(shown: unknown, next: unknown): VersionOrder {
  const a = recordVersion(shown);
  const b = recordVersion(next);
  if (a === undefined || b === undefined) return 'unknown';
  return b > a ? 'newer' : b < a ? 'older' : 'same';
}

/**
 * Whether `next` may replace `shown`. A higher version always may, a lower never; at the same version,
 * or without versions, the order the work started in decides (`startedLater`, the stamps' rule).
 */
export function mayReplace(shown: unknown, next: unknown, startedLater: boolean): boolean {
  const order = versionOrder(shown, next);
  if (order === 'newer') return true;
  if (order === 'older') return false;
  return startedLater;
}
