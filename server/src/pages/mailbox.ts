/*
 * Builds the mailbox page as an empty shell that its script fills. The script fetches the messages
 * as JSON from /dev/mailbox, redrawing the whole list every 2 seconds and each time the filter
 * changes.
 */
import { page } from './layout.js';

/**
 * Mail content is written with textContent, so markup inside a message shows as plain characters.
 * The format=json parameter is needed because the same path also serves this page. A blank filter
 * leaves the email parameter out, and an email value in the page's own query string prefills the
 * filter.
 */
const SCRIPT = `
const list = document.getElementById('list');
const filter = document.getElementById('email');
function render(messages) {
  list.replaceChildren(...messages.map((m) => {
    const card = document.createElement('div');
    card.className = 'card';
    const head = document.createElement('p');
    head.className = 'muted';
    head.textContent = new Date(m.sentAt).toLocaleString() + ' · to ' + m.to;
    const subject = document.createElement('h2');
    subject.textContent = m.subject + (m.code ? ' — ' + m.code : '');
    const text = document.createElement('p');
    text.style.whiteSpace = 'pre-wrap';
    text.textContent = m.text;
    card.append(head, subject, text);
    return card;
  }));
  if (!messages.length) list.textContent = 'No messages yet.';
}
async function load() {
  const q = new URLSearchParams({ format: 'json' });
  if (filter.value.trim()) q.set('email', filter.value.trim());
  const res = await fetch('/dev/mailbox?' + q, { headers: { accept: 'application/json' } });
  render((await res.json()).messages);
}
filter.value = new URLSearchParams(location.search).get('email') || '';
filter.addEventListener('input', load);
load(); setInterval(load, 2000);
`;

export function mailboxPage(): string {
  return page(
    'Development mailbox',
    `<h1>Development mailbox</h1><p class="muted">Every message the service sent, newest first. Refreshes every 2 seconds.</p>
<label for="email">Filter by address</label><input id="email" type="email" placeholder="customer@example.com">
<div id="list"></div>`,
    { script: SCRIPT },
  );
}
