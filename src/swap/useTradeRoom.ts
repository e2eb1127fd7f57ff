import * as v from 'valibot';
import { useCallback, useEffect, useRef, useState } from 'react';

import { textsOf } from '../core/i18n';
import { showPopup, showToast } from '../core/popup';
import { tradeRecordSchema, type Identifier, type TradeRecord, type TradeView } from '../core/records';
import { useLiveEvent, versionOrder } from '../core/events';
import { nextStamp, usePoll, useRequest, useStampedState, type Stamp } from '../core/request';
import { useTimers } from '../core/useTimers';
import { counterpartyWithdrawn, hasEnded, readDeadline, statusOf } from './tradeDeadline';
import { tradeAction } from './tradeRequests';
import type { TradeMoveReply } from './tradeReplies';
import { cleanTradeData } from './tradeView';
import { markTradeSectionsStale } from './staleSections';
import { partyName } from './partyName';
import { isTradeRefusal } from './tradeReplies';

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
  /** The creator takes an open public offer off the book. */
  withdrawOpen: boolean;
  setWithdrawOpen: (open: boolean) => void;
  withdrawing: boolean;
  withdraw: () => Promise<void>;
}

interface Read {
  answer: TradeRecord;
  /** The answer's view, computed before it is delivered so nothing is announced after the room closed. */
  next: TradeView | undefined;
  stamp: Stamp;
}

/** Reads the trade and works out its view; nothing when the read failed. */
async function readTrade(orderId: Identifier, stamp: Stamp): Promise<Read | undefined> {
  const answer = await tradeAction({ action: 'fetch', orderId });
  if (!answer) return undefined;
  return { answer, next: await cleanTradeData(answer).catch(() => undefined), stamp };
}

/** The trade room: the shown record and its view, the poll, the deadline, payment and receipt. */
export function useTradeRoom(
  initial: TradeRecord | undefined,
  tradeId?: Identifier,
  /** The handed record was read earlier elsewhere and may be behind. */
  reread = false,
): TradeRoom {
  // Every write carries the stamp of the work that produced it: an answer to an older request never
  // replaces what a newer one (or the payment sheet) put on screen.
  const [shown, offerShown] = useStampedState<{ record: unknown; at: number }>(() => ({
    record: initial ?? {},
    at: Date.now(),
  }));
  const [view, setView] = useState<TradeView>();
  const [payOpen, setPayOpen] = useState(false);
  const known = useRef<Known>({ counterparty: undefined, paid: undefined });
  // What is on screen now, for answers compared with it before the next draw.
  const latestShown = useRef<unknown>(shown.record);
  const viewing = useRequest();
  const opening = useRequest();
  const reads = useRequest();
  const payment = useRequest();
  const receipt = useRequest();
  const withdrawal = useRequest();
  const [withdrawOpen, setWithdrawOpen] = useState(false);
  const { later } = useTimers();
  const record = shown.record;

  const show = useCallback(
    (next: unknown, stamp: Stamp = nextStamp()): boolean => {
      // The version rule first: a record further on stands whenever its answer started, one behind
      // never does; between equals the stamps decide.
      const order = versionOrder(latestShown.current, next);
      if (order === 'older') return false;
      const standing = order === 'newer' ? nextStamp() : stamp;
      if (!offerShown({ record: next, at: Date.now() }, standing)) return false;
      latestShown.current = next;
      return true;
    },
    [offerShown],
  );
  const setData = useCallback((next: unknown) => void show(next), [show]);

  // The view follows the shown record; only the computation for the record shown last is taken.
  const { run: runView } = viewing;
  useEffect(() => {
    void runView(
      () => cleanTradeData(record).catch(() => undefined),
      (next) => {
        if (!next) return;
        known.current = { counterparty: next.counterparty, paid: next.counterparty_paid };
        setView(next);
      },
      { latestOnly: true },
    );
  }, [record, runView]);

  /** A fetched record: announces a join or a payment, and is shown when it announced one or the trade ended. */
  const take = useCallback(
    ({ answer, next, stamp }: Read, always: boolean) => {
      if (!next) return;
      // An answer behind the one shown (a late poll beside an event) must not announce anything again.
      if (versionOrder(latestShown.current, answer) === 'older') return;
      let announced = false;
      const seen = known.current;
      if (next.counterparty && (!seen.counterparty || next.counterparty.id !== seen.counterparty.id)) {
        showToast(
          textsOf('swap')('Notification! {{name}} joined the trade', { name: partyName(next.counterparty) }),
          'success',
        );
        announced = true;
      }
      if (next.counterparty_paid && seen.paid === false) {
        showToast(textsOf('swap')('Notification! Counterparty has completed payment.'), 'success');
        // A second answer in flight must not announce the same payment before the view catches up.
        seen.paid = true;
        announced = true;
      }
      seen.counterparty = next.counterparty;
      const ended = statusOf(answer) !== statusOf(latestShown.current);
      // Any change of state may have moved money: an expiry refunds, a completion ends the escrow.
      if (ended) markStale();
      if (announced || ended || always) show(answer, stamp);
    },
    [show],
  );

  const polling = needsPoll(record, view);
  const viewId = view?.id;
  const { run: runRead } = reads;
  // Not waiting for the previous request: each answer is handled on its own as it arrives.
  usePoll(
    polling && viewId !== undefined ? POLL_MS : null,
    () => {
      if (viewId === undefined) return;
      void runRead(
        (stamp) => readTrade(viewId, stamp),
        (read) => read && take(read, false),
      );
    },
    view,
    // The live channel tells the room of every move; the poll stands in while it is down.
    { whileChannelDown: true },
  );

  // A move of this trade, as the service's event carries it: taken like a read, and shown.
  useLiveEvent('trade', (event) => {
    if (viewId === undefined || (event.id !== null && event.id !== viewId)) return;
    const stamp = event.stamp;
    const answer = event.id === null ? undefined : asRecord(event.data);
    void runRead(
      async () => {
        if (!answer) return readTrade(viewId, stamp);
        return { answer, next: await cleanTradeData(answer).catch(() => undefined), stamp };
      },
      (read) => read && take(read, true),
    );
  });

  // A room opened by the trade's id alone reads the trade first; one handed a record read earlier
  // elsewhere (a history row) reads it again, so its steps and time left are as they stand now. Once,
  // on opening: the poll goes on by its own rules.
  const { run: runOpening } = opening;
  useEffect(() => {
    const orderId = initial ? (reread ? initial.id : undefined) : tradeId;
    if (orderId === undefined) return;
    void runOpening(
      (stamp) => readTrade(orderId, stamp),
      (read) => {
        // A payment or poll answer shown first is newer than this read: its stamp refuses this one.
        if (!read || !show(read.answer, read.stamp)) return;
        if (initial && statusOf(read.answer) !== statusOf(initial)) markStale();
      },
    );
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
      void runRead(
        (stamp) => readTrade(viewId, stamp),
        (read) => read && take(read, true),
      );
    }, wait);
    return () => clearTimeout(timer);
  }, [deadlineAt, viewId, take, runRead]);

  const move = useCallback(
    (action: 'pay' | 'receive', answer: TradeMoveReply | undefined, stamp: Stamp) => {
      if (!answer) return;
      if (answer.status === 'success' && 'data' in answer && answer.data) {
        showToast(
          action === 'pay'
            ? textsOf('swap')('Payment completed successfully')
            : (answer.message ?? textsOf('swap')('Assets received into your wallet')),
          'success',
        );
        markStale();
        show(answer.data, stamp);
        return;
      }
      // A refusal carries the trade as it stands: a room that was behind (an expiry) catches up.
      const standing = asRecord((answer as { data?: unknown }).data);
      if (standing) show(standing, stamp);
      if (answer.message) {
        const { title, message } = answer as { title?: string; message: string };
        later(POPUP_DELAY_MS, () =>
          showPopup({
            title: title ?? '',
            message,
            tag: 'error',
            config: { hideConfirmButton: true, cancelButtonTitle: textsOf('swap')('Dismiss') },
          }),
        );
      }
    },
    [show, later],
  );

  const { run: runPayment } = payment;
  const pay = useCallback(async () => {
    if (viewId === undefined) return;
    await runPayment(
      (stamp) => tradeAction({ action: 'pay', orderId: viewId }).then((answer) => ({ answer, stamp })),
      ({ answer, stamp }) => {
        move('pay', answer, stamp);
        setPayOpen(false);
      },
    );
  }, [move, viewId, runPayment]);

  const { run: runReceipt } = receipt;
  const receive = useCallback(async () => {
    if (viewId === undefined) return;
    await runReceipt(
      (stamp) => tradeAction({ action: 'receive', orderId: viewId }).then((answer) => ({ answer, stamp })),
      ({ answer, stamp }) => move('receive', answer, stamp),
    );
  }, [move, viewId, runReceipt]);

  const { run: runWithdrawal } = withdrawal;
  const withdraw = useCallback(async () => {
    if (viewId === undefined) return;
    await runWithdrawal(
      (stamp) => tradeAction({ action: 'withdraw', orderId: viewId }).then((answer) => ({ answer, stamp })),
      ({ answer, stamp }) => {
        setWithdrawOpen(false);
        if (!answer) return;
        if (isTradeRefusal(answer)) {
          // Someone joined first, or it ran out: the room catches up with what the trade is now.
          void runRead(
            (readStamp) => readTrade(viewId, readStamp),
            (read) => read && take(read, true),
          );
          later(POPUP_DELAY_MS, () =>
            showPopup({
              title: answer.title,
              message: answer.message,
              tag: 'error',
              config: { hideConfirmButton: true, cancelButtonTitle: textsOf('swap')('Dismiss') },
            }),
          );
          return;
        }
        const withdrawn = 'data' in answer ? answer.data : answer;
        showToast(textsOf('swap')('Offer withdrawn'), 'success');
        markStale();
        show(withdrawn, stamp);
      },
      { exclusive: true },
    );
  }, [viewId, runWithdrawal, runRead, take, later, show]);

  return {
    record,
    view,
    deadlineAt,
    payOpen,
    setPayOpen,
    paying: payment.busy,
    pay,
    receiving: receipt.busy,
    receive,
    setData,
    withdrawOpen,
    setWithdrawOpen,
    withdrawing: withdrawal.busy,
    withdraw,
  };
}
