import { parseAmount } from './amount.js';
import { badRequest } from './errors.js';

type Bag = Record<string, unknown> | undefined | null;

export function bag(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/** An id as the app sends it: a JSON number or its digits as text. */
export function idField(source: Bag, name: string, label = name): number {
  const raw = source?.[name];
  const value = typeof raw === 'string' && /^\s*\d{1,15}\s*$/.test(raw) ? Number(raw) : raw;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value <= 0) {
    throw badRequest(raw === undefined || raw === '' ? `${label} is required` : `${label} is not a valid id`);
  }
  return value;
}

export function amountField(source: Bag, name: string, label: string): bigint {
  const result = parseAmount(source?.[name], label);
  if (!result.ok) throw badRequest(result.detail);
  return result.units;
}

/** A text field; `trim` decides whether blanks alone count as empty. */
export function textField(source: Bag, name: string, label: string, maxLength = 200, trim = true): string {
  const raw = source?.[name];
  if (typeof raw !== 'string' || (trim ? raw.trim() : raw) === '') throw badRequest(`${label} is required`);
  if (raw.length > maxLength) throw badRequest(`${label} must be at most ${maxLength} characters`);
  return trim ? raw.trim() : raw;
}

/** The `action` query key, refused when it names no action of the endpoint. */
export function actionOf<T extends string>(source: Bag, allowed: readonly T[]): T {
  const raw = source?.action;
  if (typeof raw === 'string' && (allowed as readonly string[]).includes(raw)) return raw as T;
  throw badRequest(
    raw === undefined ? 'action is required' : `Unknown action; expected one of ${allowed.join(', ')}`,
  );
}
