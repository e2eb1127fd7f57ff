/*
 * Sets up the shared development list page for push messages, filtered by device token and showing
 * which screen each one opens.
 */
import { devListPage } from './devList.js';

export function pushOutboxPage(): string {
  return devListPage({
    title: 'Development push outbox',
    intro: 'Every push message the service would have sent to a phone, newest first.',
    path: '/dev/push-outbox',
    param: 'to',
    filterLabel: 'Filter by device token',
    inputType: 'text',
    placeholder: 'ExponentPushToken[…]',
    partsJs: "return [' · opens ' + m.data.target.screen + ' ' + m.data.target.id, m.title, m.body];",
  });
}
