import { useState } from 'react';
import type * as v from 'valibot';

import { showToast } from '../popup';
import { sectionRefreshHandler } from '../state/sectionRefresh';
import type { SectionName } from '../state/types';
import { send, type Outcome } from './send';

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

export interface OrderKeys {
  /**
   * The key of this order: the same for every send of the same order (a retry after a time-out, a second
   * press), a fresh one as soon as the order differs or the last one went through.
   */
  keyFor(order: unknown): string;
  /** The order went through: the next one, even if identical, is a new order. */
  spent(): void;
}

export function createOrderKeys(): OrderKeys {
  let held: { order: string; key: string } | null = null;
  return {
    keyFor(order) {
      const text = JSON.stringify(order);
      if (held?.order !== text) held = { order: text, key: newIdempotencyKey() };
      return held.key;
    },
    spent() {
      held = null;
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
  call: () => Promise<{ data: unknown }>,
  options: { schema: S; marks: readonly SectionName[] },
): Promise<Outcome<v.InferOutput<S>>> {
  const outcome = await send(call, {
    schema: options.schema,
    handles: (failure) => failure.kind === 'malformed',
  });
  if (!outcome.ok && outcome.failure.kind === 'malformed') {
    showToast(ORDER_REPLY_UNREAD, 'error');
    options.marks.forEach((name) => sectionRefreshHandler.append(name));
  }
  return outcome;
}
