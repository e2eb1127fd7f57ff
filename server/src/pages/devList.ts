import { page } from './layout.js';

interface DevListPage {
  title: string;
  intro: string;
  /** The JSON route the page reads, and the query parameter its filter box sets. */
  path: string;
  param: string;
  filterLabel: string;
  inputType: 'text' | 'email';
  placeholder: string;
  /**
   * Browser-side body of `parts(m)`, returning `[head, title, body]` for one message. It is page script,
   * not server code: it runs against the JSON the page fetched.
   */
  partsJs: string;
}

/** A development page listing what the service would have sent, newest first, polled every 2 seconds. */
export function devListPage(o: DevListPage): string {
  const script = `
const list = document.getElementById('list');
const filter = document.getElementById(${JSON.stringify(o.param)});
function parts(m) { ${o.partsJs} }
function render(messages) {
  list.replaceChildren(...messages.map((m) => {
    const [headText, titleText, bodyText] = parts(m);
    const card = document.createElement('div');
    card.className = 'card';
    const head = document.createElement('p');
    head.className = 'muted';
    head.textContent = new Date(m.sentAt).toLocaleString() + ' · to ' + m.to + headText;
    const title = document.createElement('h2');
    title.textContent = titleText;
    const body = document.createElement('p');
    body.style.whiteSpace = 'pre-wrap';
    body.textContent = bodyText;
    card.append(head, title, body);
    return card;
  }));
  if (!messages.length) list.textContent = 'No messages yet.';
}
async function load() {
  const q = new URLSearchParams({ format: 'json' });
  if (filter.value.trim()) q.set(${JSON.stringify(o.param)}, filter.value.trim());
  const res = await fetch(${JSON.stringify(o.path)} + '?' + q, { headers: { accept: 'application/json' } });
  render((await res.json()).messages);
}
filter.value = new URLSearchParams(location.search).get(${JSON.stringify(o.param)}) || '';
filter.addEventListener('input', load);
load(); setInterval(load, 2000);
`;
  return page(
    o.title,
    `<h1>${o.title}</h1><p class="muted">${o.intro} Refreshes every 2 seconds.</p>
<label for="${o.param}">${o.filterLabel}</label><input id="${o.param}" type="${o.inputType}" placeholder="${o.placeholder}">
<div id="list"></div>`,
    { script },
  );
}
