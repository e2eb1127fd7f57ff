/*
 * Builds the support chat page, whose script keeps the conversation in the browser: nothing is
 * sent to the server, and a reload starts afresh. Messages are added through `textContent`, so
 * typed markup shows as plain text. The `answered` flag limits the delayed reply to the first
 * message that is not blank.
 */
import { page } from './layout.js';

// A stand-in for the live-chat widget: messages stay in this page; an agent greeting answers the first one.
const SCRIPT = `
const log = document.getElementById('log');
const input = document.getElementById('msg');
let answered = false;
function add(who, text) {
  const p = document.createElement('p');
  p.className = who === 'you' ? 'you' : 'agent';
  p.textContent = text;
  log.append(p); log.scrollTop = log.scrollHeight;
}
add('agent', 'Hi! How can we help you today?');
document.getElementById('chat-form').addEventListener('submit', (e) => {
  e.preventDefault();
  const text = input.value.trim();
  if (!text) return;
  add('you', text); input.value = '';
  if (!answered) { answered = true; setTimeout(() => add('agent', 'Thanks for your message. An agent will join this chat shortly.'), 800); }
});
`;

/**
 * The script looks up `log`, `msg` and `chat-form` as soon as it runs, so these ids must match it
 * and the markup must already be in place.
 */
export function chatPage(): string {
  return page(
    'Support chat',
    `<style>#log{height:55vh;overflow-y:auto;display:flex;flex-direction:column;gap:8px}
#log p{margin:0;padding:10px 14px;border-radius:14px;max-width:80%;color:#eee}
#log .agent{background:#212121;align-self:flex-start}#log .you{background:#5b4a0f;align-self:flex-end}</style>
<h1>Chat with us</h1><div class="card"><div id="log" aria-live="polite"></div>
<form id="chat-form"><label for="msg">Message</label><input id="msg" autocomplete="off" maxlength="1000" placeholder="Type a message">
<button type="submit">Send</button></form></div>`,
    { script: SCRIPT },
  );
}
