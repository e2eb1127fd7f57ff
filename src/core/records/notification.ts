/*
 * Checks the service's notification replies. A page goes through `listOf`, which drops and reports
 * unreadable entries but rejects the page when entries came and none could be read; an empty page
 * passes.
 */
import * as v from 'valibot';

import { listOf } from './parse';

/** Where a notification opens the app: a trade's room, or a deposit's or withdrawal's order screen. */
export const notificationTargetSchema = v.object({
  screen: v.picklist(['trade', 'deposit', 'withdrawal']),
  id: v.pipe(v.number(), v.integer(), v.minValue(1)),
});
export type NotificationTarget = v.InferOutput<typeof notificationTargetSchema>;

/**
 * `target` is required, so an unknown `screen` or an `id` of 0 makes the whole entry unreadable.
 */
export const notificationRecordSchema = v.looseObject({
  id: v.number(),
  kind: v.string(),
  title: v.string(),
  body: v.string(),
  created_at: v.string(),
  read: v.boolean(),
  target: notificationTargetSchema,
});
export type NotificationRecord = v.InferOutput<typeof notificationRecordSchema>;

export const notificationListSchema = v.looseObject({
  notifications: listOf(notificationRecordSchema, 'notification'),
  unread: v.number(),
  next_cursor: v.optional(v.nullable(v.string()), null),
});
export type NotificationList = v.InferOutput<typeof notificationListSchema>;

export const notificationsReadSchema = v.looseObject({ unread: v.optional(v.number()) });
