import { page } from './layout.js';

const SCRIPT = `
const list = document.getElementById('list');
const filter = document.getElementById('to');
function render(messages) {
  list.replaceChildren(...messages.map((m) => {
    const card = document.createElement('div');
    card.className = 'card';
    const head = document.createElement('p');
    head.className = 'muted';
    head.textContent = new Date(m.sentAt).toLocaleString() + ' · to ' + m.to + ' · opens ' + m.data.target.screen + ' ' + m.data.target.id;
    const title = document.createElement('h2');
    title.textContent = m.title;
    const body = document.createElement('p');
    body.textContent = m.body;
    card.append(head, title, body);
    return card;
  }));
  if (!messages.length) list.textContent = 'No messages yet.';
}
async function load() {
  const q = new URLSearchParams({ format: 'json' });
  if (filter.value.trim()) q.set('to', filter.value.trim());
  const res = await fetch('/dev/push-outbox?' + q, { headers: { accept: 'application/json' } });
  render((await res.json()).messages);
}
filter.value = new URLSearchParams(location.search).get('to') || '';
filter.addEventListener('input', load);
load(); setInterval(load, 2000);
`;

export function pushOutboxPage(): string {
  return page(
    'Development push outbox',
    `<h1>Development push outbox</h1><p class="muted">Every push message the service would have sent to a phone, newest first. Refreshes every 2 seconds.</p>
<label for="to">Filter by device token</label><input id="to" type="text" placeholder="ExponentPushToken[…]">
<div id="list"></div>`,
    { script: SCRIPT },
  );
}
