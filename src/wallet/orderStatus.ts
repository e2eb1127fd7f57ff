import type { BadgeTag } from '../ui/overlays';
import { textsOf } from '../core/i18n';

export interface OrderStatusView {
  /** The word the order screen's status line reads. */
  word: string;
  tag: BadgeTag;
  /**
   * The word a history row or a recent-activity card adds beside its badge; null where the title and
   * badge already tell the state ("Deposit received", or an order still on its way).
   */
  rowWord: string | null;
}

const views = {
  completed: { word: 'Completed', tag: 'success', rowWord: null },
  cancelled: { word: 'Cancelled', tag: 'cancelled', rowWord: 'Cancelled' },
  on_hold: { word: 'On hold', tag: 'held', rowWord: 'On hold' },
  // A public trade offer its creator took back before anyone joined.
  withdrawn: { word: 'Withdrawn', tag: 'cancelled', rowWord: 'Withdrawn' },
} as const satisfies Record<string, OrderStatusView>;

const inProgress = { word: 'Processing..', tag: 'waiting', rowWord: null } as const satisfies OrderStatusView;

/**
 * The one reading of an order's status, for the order screens, the history rows and the dashboard's
 * cards alike: a status this build does not know is shown as still in progress.
 */
export function orderStatusView(status: unknown): OrderStatusView {
  const view: (typeof views)[keyof typeof views] | typeof inProgress =
    typeof status === 'string' && Object.hasOwn(views, status)
      ? views[status as keyof typeof views]
      : inProgress;
  // Words are read in the language shown now; the table holds their English keys.
  const t = textsOf('wallet');
  return { tag: view.tag, word: t(view.word), rowWord: view.rowWord === null ? null : t(view.rowWord) };
}

/** Said under the status line of a held order, so it does not read as an order simply slow to arrive. */
export const HELD_NOTE = 'This order is held for review. Please contact support if you have any questions.';
