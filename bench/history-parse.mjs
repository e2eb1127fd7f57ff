// The app's check of a 10,000-entry history reply (every record read against its schema) beside its
// baseline in the same run, the JSON decoding of the same text. Run: node bench/history-parse.mjs
import { tsImport } from 'tsx/esm/api';
import * as v from 'valibot';

/**
 * tsImport compiles the TypeScript schema module on load, so plain node can run this script.
 */
const { transactionListReplySchema } = await tsImport('../src/core/records/transaction.ts', import.meta.url);

const ENTRIES = Number(process.env.BENCH_HISTORY_ROWS || 10_000);
const ROUNDS = 7;
const token = {
  id: 1,
  symbol: 'USDT',
  name: 'tether',
  network: 'TRC20',
  icon_fallback: 'None',
  minimum_deposit: 1,
  minimum_withdrawal: 1,
};
const common = (i) => ({ id: i, txn_id: `N${i}`, status: 'completed', date: '2026-12-01T10:00:00Z' });
/**
 * Even ids become withdrawals and odd ones deposits (0 withdrawal, 1 deposit), so the check meets
 * both record shapes in equal share.
 */
const data = Array.from({ length: ENTRIES }, (_, i) =>
  i % 2
    ? { ...common(i), type: 'deposit', amount: '10', token: { ...token, address: 'TAddr', memo: '' } }
    : {
        ...common(i),
        type: 'withdrawal',
        amount: '5',
        token,
        withdrawal_fee: 1,
        withdrawal_fee_token: '',
        withdrawal_fee_paid: true,
      },
);
const text = JSON.stringify({ data });

const decode = [];
const check = [];
for (let round = 0; round < ROUNDS; round += 1) {
  const t0 = performance.now();
  const body = JSON.parse(text);
  const t1 = performance.now();
  // Throws on the first reply that fails the schema, so a fixture out of step with it ends the run
  // without figures.
  v.parse(transactionListReplySchema, body);
  check.push(performance.now() - t1);
  // Pushed only after the check's time is taken, keeping this bookkeeping out of both timings.
  decode.push(t1 - t0);
}
/**
 * Sorts the list in place; with 7 rounds index 3 is the true middle, while an even count would
 * give the upper of the two middle values.
 */
const median = (list) => list.sort((a, b) => a - b)[Math.floor(list.length / 2)].toFixed(1);
console.log(
  `history reply of ${ENTRIES} entries (${(text.length / 1024).toFixed(0)} KB), median of ${ROUNDS}:`,
);
console.log(`  JSON decoding (baseline) ${median(decode)} ms, record check ${median(check)} ms`);
