import * as v from 'valibot';

import type { TradeRecord, TradeView } from '../core/records';

// What the service adds to a trade about its deadlines. A service that sends none of it (an older one)
// gives a trade that never shows a time left and never expires in the room.
const deadlineSchema = v.looseObject({
  status: v.optional(v.string()),
  expires_in_s: v.fallback(v.nullish(v.pipe(v.number(), v.finite(), v.minValue(0)), null), null),
  refunded_seller: v.fallback(v.nullish(v.number(), 0), 0),
  refunded_buyer: v.fallback(v.nullish(v.number(), 0), 0),
});

export type TradeDeadline = {
  /** Whole seconds left to the running step's deadline when the record was read; null when none runs. */
  expiresInS: number | null;
  refundedSeller: number;
  refundedBuyer: number;
};

export function readDeadline(record: unknown): TradeDeadline {
  const parsed = v.safeParse(deadlineSchema, record);
  if (!parsed.success) return { expiresInS: null, refundedSeller: 0, refundedBuyer: 0 };
  return {
    expiresInS: parsed.output.expires_in_s ?? null,
    refundedSeller: parsed.output.refunded_seller ?? 0,
    refundedBuyer: parsed.output.refunded_buyer ?? 0,
  };
}

export const statusOf = (record: unknown): string | undefined =>
  typeof record === 'object' && record !== null && typeof (record as { status?: unknown }).status === 'string'
    ? (record as { status: string }).status
    : undefined;

/** Completed, expired and withdrawn trades change no more. */
export const hasEnded = (record: unknown) => {
  const status = statusOf(record);
  return status === 'completed' || status === 'expired' || status === 'withdrawn';
};

/** Whether anyone has joined, read from the record itself so it holds before the view is worked out. */
export const hasBuyer = (record: unknown) =>
  typeof record === 'object' && record !== null && !!(record as { buyer?: unknown }).buyer;

/** A public offer nobody has joined yet, which its creator may still withdraw. */
export const isOpenOffer = (record: unknown) =>
  typeof record === 'object' &&
  record !== null &&
  (record as { offer_open?: unknown }).offer_open === true &&
  !hasEnded(record) &&
  !hasBuyer(record);

export const isPublic = (record: unknown) =>
  typeof record === 'object' &&
  record !== null &&
  (record as { visibility?: unknown }).visibility === 'public';

/** The view has no field for it: the customer is the buyer exactly when the counterparty is the seller. */
export function isBuyerSide(record: TradeRecord, view: TradeView): boolean {
  return view.counterparty?.id === record.seller.id && record.buyer?.id !== record.seller.id;
}

export function counterpartyWithdrawn(record: TradeRecord, view: TradeView): boolean {
  return isBuyerSide(record, view) ? record.seller_withdrawn : record.buyer_withdrawn;
}

/** "59:58", or "23:59:58" from an hour up. */
export function formatTimeLeft(seconds: number): string {
  const s = Math.max(0, Math.ceil(seconds));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const two = (n: number) => String(n).padStart(2, '0');
  return h > 0 ? `${h}:${two(m)}:${two(s % 60)}` : `${m}:${two(s % 60)}`;
}
