import { navigationHandler } from '../core/navigation/navigationHandler';
import { notificationTargetSchema, type NotificationTarget } from '../core/records';
import * as v from 'valibot';
import { depositAction, withdrawAction } from '../wallet';

/** The target a push message or a list entry carries, or null for anything else. */
export function readTarget(data: unknown): NotificationTarget | null {
  const target = (data as { target?: unknown } | null | undefined)?.target;
  const parsed = v.safeParse(notificationTargetSchema, target);
  return parsed.success ? parsed.output : null;
}

/** The id of the notification a push message stands for, when it names one. */
export function readNotificationId(data: unknown): number | null {
  const id = (data as { notificationId?: unknown } | null | undefined)?.notificationId;
  return typeof id === 'number' && Number.isInteger(id) && id > 0 ? id : null;
}

/**
 * Opens the screen of a notification's target: a trade's room by its id (the room reads it), a
 * deposit's or withdrawal's order screen with its record, read first since those screens need it.
 * Yields whether a screen was opened; a failed read is reported by the request and opens nothing.
 */
export async function openNotificationTarget(target: NotificationTarget): Promise<boolean> {
  if (target.screen === 'trade') {
    navigationHandler.navigate('TradeDetail', { tradeId: target.id });
    return true;
  }
  if (target.screen === 'deposit') {
    const data = await depositAction({ orderId: target.id, action: 'fetch' });
    if (!data) return false;
    navigationHandler.navigate('DepositDetail', { data });
    return true;
  }
  const data = await withdrawAction({ orderId: target.id, action: 'fetch' });
  if (!data) return false;
  navigationHandler.navigate('WithdrawalDetail', { data });
  return true;
}
