import * as v from 'valibot';
import { useCallback, useEffect, useRef, useState } from 'react';

import { showPopup, showToast } from '../core/popup';
import { tradeRecordSchema, type Identifier, type TradeRecord, type TradeView } from '../core/records';
import { counterpartyWithdrawn, hasEnded, readDeadline, statusOf } from './tradeDeadline';
import { tradeAction } from './tradeRequests';
import type { TradeMoveReply } from './tradeReplies';
import { cleanTradeData } from './tradeView';
import { markTradeSectionsStale } from './staleSections';

export const POLL_MS = 5000;
// After the sheet has gone, so the popup does not land under its leaving animation.
const POPUP_DELAY_MS = 300;

const markStale = markTradeSectionsStale;

type Known = { counterparty: TradeView['counterparty'] | undefined; paid: boolean | undefined };

const asRecord = (record: unknown): TradeRecord | undefined => {
  const parsed = v.safeParse(tradeRecordSchema, record);
  return parsed.success ? parsed.output : undefined;
};

/**
 * Whether the room must keep asking the service. Until the counterparty has joined and paid, for the
 * join and payment toasts; after the customer's own receipt, until the counterparty has received too,
 * because only then does the trade become completed and nothing else would tell this room. Nothing is
 * asked for once the trade has ended.
 */
export function needsPoll(record: unknown, view: TradeView | undefined): boolean {
  if (!view || hasEnded(record)) return false;
  if (!view.counterparty || !view.counterparty_paid) return true;
  const trade = asRecord(record);
  return !!trade && view.user_withdrawn && !counterpartyWithdrawn(trade, view);
}

export interface TradeRoom {
  /** The record shown: the route's, then answers that replace it. */
  record: unknown;
  view: TradeView | undefined;
  /** Local clock time (ms) at which the running step's deadline falls, or null when none runs. */
  deadlineAt: number | null;
  payOpen: boolean;
  setPayOpen: (open: boolean) => void;
  paying: boolean;
  pay: () => Promise<void>;
  receiving: boolean;
  receive: () => Promise<void>;
  /** Replaces the shown record (the payment sheet's `setData`). */
  setData: (record: unknown) => void;
}

/** The trade room: the shown record and its view, the poll, the deadline, payment and receipt. */
export function useTradeRoom(
  initial: TradeRecord | undefined,
  tradeId?: Identifier,
  /** The handed record was read earlier elsewhere and may be behind. */
  reread = false,
): TradeRoom {
  const [shown, setShown] = useState<{ record: unknown; at: number }>(() => ({
    record: initial ?? {},
    at: Date.now(),
  }));
  const [view, setView] = useState<TradeView>();
  const [payOpen, setPayOpen] = useState(false);
  const [paying, setPaying] = useState(false);
  const [receiving, setReceiving] = useState(false);
  const known = useRef<Known>({ counterparty: undefined, paid: undefined });
  const current = useRef<unknown>(shown.record);
  const mounted = useRef(true);
  const record = shown.record;

  const setData = useCallback((next: unknown) => {
    if (!mounted.current) return;
    current.current = next;
    setShown({ record: next, at: Date.now() });
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The view follows the shown record; an older computation that finishes late is dropped.
  useEffect(() => {
    let live = true;
    cleanTradeData(record).then(
      (next) => {
        if (!live || !next) return;
        known.current = { counterparty: next.counterparty, paid: next.counterparty_paid };
        setView(next);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [record]);

  /** A fetched record: announces a join or a payment, and is shown when it announced one or the trade ended. */
  const take = useCallback(
    async (answer: TradeRecord, always: boolean) => {
      const next = await cleanTradeData(answer).catch(() => undefined);
      if (!next || !mounted.current) return;
      let announced = false;
      const seen = known.current;
      if (next.counterparty && (!seen.counterparty || next.counterparty.id !== seen.counterparty.id)) {
        showToast(`Notification! ${next.counterparty.username} joined the trade`, 'success');
        announced = true;
      }
      if (next.counterparty_paid && seen.paid === false) {
        showToast('Notification! Counterparty has completed payment.', 'success');
        // A second answer in flight must not announce the same payment before the view catches up.
        seen.paid = true;
        announced = true;
      }
      seen.counterparty = next.counterparty;
      const ended = statusOf(answer) !== statusOf(current.current);
      // Any change of state may have moved money: an expiry refunds, a completion ends the escrow.
      if (ended) markStale();
      if (announced || ended || always) setData(answer);
    },
    [setData],
  );

  const polling = needsPoll(record, view);
  const viewId = view?.id;
  useEffect(() => {
    if (!polling || viewId === undefined) return;
    const timer = setInterval(() => {
      // Not waiting for the previous request: each answer is handled on its own as it arrives.
      void tradeAction({ action: 'fetch', orderId: viewId }).then((answer) => {
        if (answer) return take(answer, false);
      });
    }, POLL_MS);
    return () => clearInterval(timer);
  }, [polling, viewId, view, take]);

  // A room opened by the trade's id alone reads the trade first; one handed a record read earlier
  // elsewhere (a history row) reads it again, so its steps and time left are as they stand now. Once,
  // on opening: the poll goes on by its own rules.
  useEffect(() => {
    const orderId = initial ? (reread ? initial.id : undefined) : tradeId;
    if (orderId === undefined) return;
    const opening = current.current;
    void tradeAction({ action: 'fetch', orderId }).then((answer) => {
      // A payment or poll answer that came first is newer than this read.
      if (!answer || !mounted.current || current.current !== opening) return;
      if (initial && statusOf(answer) !== statusOf(initial)) markStale();
      setData(answer);
    });
    // Only on opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // When the running step's time is up, the service expires the trade on the next read: read it then,
  // whichever side has stopped polling.
  const { expiresInS } = readDeadline(record);
  const deadlineAt = !hasEnded(record) && expiresInS !== null ? shown.at + expiresInS * 1000 : null;
  useEffect(() => {
    if (deadlineAt === null || viewId === undefined) return;
    // A moment past it, and never sooner than a second, so a late clock cannot make a read loop.
    const wait = Math.max(deadlineAt - Date.now(), 0) + 1000;
    const timer = setTimeout(() => {
      void tradeAction({ action: 'fetch', orderId: viewId }).then((answer) => {
        if (answer) return take(answer, true);
      });
    }, wait);
    return () => clearTimeout(timer);
  }, [deadlineAt, viewId, take]);

  const move = useCallback(
    async (action: 'pay' | 'receive', reply: Promise<TradeMoveReply | undefined>) => {
      const answer = await reply;
      if (!answer || !mounted.current) return;
      if (answer.status === 'success' && 'data' in answer && answer.data) {
        showToast(
          action === 'pay'
            ? 'Payment completed successfully'
            : (answer.message ?? 'Assets received into your wallet'),
          'success',
        );
        markStale();
        setData(answer.data);
        return;
      }
      // A refusal carries the trade as it stands: a room that was behind (an expiry) catches up.
      const standing = asRecord((answer as { data?: unknown }).data);
      if (standing) setData(standing);
      if (answer.message) {
        const { title, message } = answer as { title?: string; message: string };
        setTimeout(
          () =>
            showPopup({
              title: title ?? '',
              message,
              tag: 'error',
              config: { hideConfirmButton: true, cancelButtonTitle: 'Dismiss' },
            }),
          POPUP_DELAY_MS,
        );
      }
    },
    [setData],
  );

  const pay = useCallback(async () => {
    if (viewId === undefined) return;
    setPaying(true);
    try {
      await move('pay', tradeAction({ action: 'pay', orderId: viewId }));
    } finally {
      if (mounted.current) {
        setPaying(false);
        setPayOpen(false);
      }
    }
  }, [move, viewId]);

  const receive = useCallback(async () => {
    if (viewId === undefined) return;
    setReceiving(true);
    try {
      await move('receive', tradeAction({ action: 'receive', orderId: viewId }));
    } finally {
      if (mounted.current) setReceiving(false);
    }
  }, [move, viewId]);

  return { record, view, deadlineAt, payOpen, setPayOpen, paying, pay, receiving, receive, setData };
}
