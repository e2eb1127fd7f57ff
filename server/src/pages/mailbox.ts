/*
 * Supplies the shared development list page with the wording, query parameter and
 * message-rendering script that suit captured e-mails.
 */
import { devListPage } from './devList.js';

export function mailboxPage(): string {
  return devListPage({
    title: 'Development mailbox',
    intro: 'Every message the service sent, newest first.',
    path: '/dev/mailbox',
    param: 'email',
    filterLabel: 'Filter by address',
    inputType: 'email',
    placeholder: 'customer@example.com',
    partsJs: "return ['', m.subject + (m.code ? ' — ' + m.code : ''), m.text];",
  });
}
