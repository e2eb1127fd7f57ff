/*
 * Builds the currency converter page, where the browser does the work. The script fills both
 * selects from `/api/token-list`, or from a fixed list when that fails or comes back empty, and
 * then converts on each change of amount or currency. Converting a currency to itself needs no
 * request, so the price query always names at least one symbol other than USD.
 */
import { page } from './layout.js';

// Prices come from the same stand-in price service the app and the trade fees use.
const SCRIPT = `
const $ = (id) => document.getElementById(id);
const FALLBACK = ['BTC', 'ETH', 'USDT', 'BNB', 'SOL', 'XRP', 'TRX', 'LTC', 'DOGE', 'USD'];
async function symbols() {
  try {
    const res = await fetch('/api/token-list');
    const data = await res.json();
    const list = Array.isArray(data) ? data : data.data || data.tokens || [];
    const names = [...new Set(list.map((t) => String(t.symbol || '').trim().toUpperCase()).filter(Boolean))];
    return names.length ? [...names, 'USD'] : FALLBACK;
  } catch { return FALLBACK; }
}
async function convert() {
  const from = $('from').value, to = $('to').value, amount = Number($('amount').value);
  $('result').textContent = '';
  if (!(amount > 0)) return;
  if (from === to) { $('result').textContent = amount + ' ' + from + ' = ' + amount + ' ' + to; return; }
  try {
    // Both sides are priced in US dollars, so any pair converts through one request.
    const wanted = [from, to].filter((s) => s !== 'USD');
    const res = await fetch('/sim/cryptocompare/data/pricemulti?' + new URLSearchParams({ fsyms: wanted.join(','), tsyms: 'USD' }));
    const prices = await res.json();
    const usd = (s) => (s === 'USD' ? 1 : prices[s]?.USD);
    const rate = usd(from) / usd(to);
    if (!Number.isFinite(rate)) throw new Error();
    const value = amount * rate;
    $('result').textContent = amount + ' ' + from + ' = ' + value.toLocaleString(undefined, { maximumFractionDigits: 8 }) + ' ' + to;
  } catch { $('result').textContent = 'No rate is available for this pair right now.'; }
}
symbols().then((list) => {
  for (const id of ['from', 'to']) $(id).replaceChildren(...list.map((s) => new Option(s, s)));
  $('from').value = list[0]; $('to').value = list.includes('USD') ? 'USD' : list[1];
  convert();
});
for (const id of ['from', 'to', 'amount']) $(id).addEventListener('input', convert);
$('swap').addEventListener('click', () => { const f = $('from').value; $('from').value = $('to').value; $('to').value = f; convert(); });
`;

/**
 * The rate is the first currency's dollar price divided by the second's, with USD counted as 1: at
 * prices of 60000 and 3000, an amount of 2 gives 2 × 20 = 40. A missing price makes the rate NaN,
 * which ends in the "No rate" message, while an empty or zero amount just clears the result.
 * Swapping sets the selects from code, which fires no `input` event, so the script calls `convert`
 * itself.
 */
export function converterPage(): string {
  return page(
    'Converter',
    `<h1>Crypto converter</h1><p class="muted">Indicative rates, refreshed as prices move.</p>
<div class="card"><label for="amount">Amount</label><input id="amount" type="number" min="0" step="any" value="1">
<label for="from">From</label><select id="from"></select><label for="to">To</label><select id="to"></select>
<button id="swap" type="button">Swap direction</button><h2 id="result" aria-live="polite"></h2></div>`,
    { script: SCRIPT },
  );
}
