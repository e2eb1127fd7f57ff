import { useState } from 'react';
import type * as v from 'valibot';

import { showToast } from '../popup';
import { sectionRefreshHandler } from '../state/sectionRefresh';
import type { RequestFailure } from '../requestFailure';
import type { SectionName } from '../state/types';
import { send, type Outcome } from './send';
import { textsOf } from '../i18n';

/** The header the service reads to answer a repeated order with its first reply instead of a second order. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

function randomHex(bytes: number): string {
  const values = new Uint8Array(bytes);
  const crypto = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } }).crypto;
  if (crypto?.getRandomValues) crypto.getRandomValues(values);
  else for (let i = 0; i < bytes; i += 1) values[i] = Math.floor(Math.random() * 256);
  return Array.from(values, (value) => value.toString(16).padStart(2, '0')).join('');
}

export function newIdempotencyKey(): string {
  return randomHex(16);
}

// Keys the service has answered (made the order, or refused it): the next order, even an identical
// one, is a new order and gets a new key.
const answered = new Set<string>();

export interface OrderKeys {
  /**
   * The key of this order: the same for every send of the same order while none was answered (a retry
   * after a time-out, an unreadable reply), a fresh one once the order differs or the service answered.
   */
  keyFor(order: unknown): string;
}

export function createOrderKeys(): OrderKeys {
  let held: { order: string; key: string } | null = null;
  return {
    keyFor(order) {
      const text = JSON.stringify(order);
      if (held && (held.order !== text || answered.has(held.key))) {
        answered.delete(held.key);
        held = null;
      }
      held ??= { order: text, key: newIdempotencyKey() };
      return held.key;
    },
  };
}

/** One form's order keys, kept for as long as the form is shown. */
export function useOrderKeys(): OrderKeys {
  return useState(createOrderKeys)[0];
}

export const ORDER_REPLY_UNREAD =
  'Your order was sent, but its confirmation could not be read. It will show in your history.';

/**
 * Sends an order that creates something (a deposit, a withdrawal, a trade). A reply that cannot be read
 * is no refusal: the order may well exist. Reporting it as a failure would invite a second order, so the
 * customer is told it was sent and the lists that will show it refresh when next shown.
 */
export async function sendOrder<S extends v.GenericSchema>(
  call: (headers: { headers?: Record<string, string> }) => Promise<{ data: unknown }>,
  options: {
    schema: S;
    marks: readonly SectionName[];
    orderKey?: string;
    /** Refusals the caller words itself (a code step shows its own), besides the unreadable reply. */
    handles?: (failure: RequestFailure) => boolean;
  },
): Promise<Outcome<v.InferOutput<S>>> {
  const { orderKey } = options;
  const outcome = await send(() => call(orderKey ? { headers: { [IDEMPOTENCY_HEADER]: orderKey } } : {}), {
    schema: options.schema,
    handles: (failure) => failure.kind === 'malformed' || options.handles?.(failure) === true,
  });
  // A refusal decided the order; a 5xx, a time-out or an unreadable reply leave it open to a retry.
  const decided = outcome.ok || (outcome.failure.kind === 'refused' && (outcome.failure.status ?? 500) < 500);
  if (orderKey && decided) answered.add(orderKey);
  if (!outcome.ok && outcome.failure.kind === 'malformed') {
    showToast(textsOf('common')(ORDER_REPLY_UNREAD), 'error');
    options.marks.forEach((name) => sectionRefreshHandler.append(name));
  }
  return outcome;
}
