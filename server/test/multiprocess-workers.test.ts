/*
 * Runs two real service processes against one shared PostgreSQL database and checks that their
 * background workers divide the due jobs without doing any twice. Customers place deposits,
 * withdrawals and trades through both processes at once, then the test polls its own database
 * connection until nothing is open. The proof is a comparison: the jobs named in the two
 * processes' logs, merged, must equal the finished rows in the database. The daily deposit cap and
 * the books are checked last, once the workers have settled everything.
 */
import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { describe, test } from 'node:test';
import { auditBooks } from './books.js';
import {
  NEEDS_POSTGRES,
  balanceOver,
  call,
  creditOver,
  serviceEnv,
  sharedDatabase,
  signUpOver,
  startService,
  tempDir,
  tokenOver,
  type Remote,
  type Service,
} from './processes.js';

const BTC_ADDRESS = 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq';
/**
 * Anchored at both ends, so only a message that is exactly a job result counts. The last group
 * merely restricts the match; worked() uses the kind and the id.
 */
const DONE = /^(deposit|withdrawal|trade) (\d+) (confirmed|sent|expired)$/;

/** The jobs each process's log says it did, as "deposit 12", and any error lines. */
function worked(service: Service) {
  const jobs: string[] = [];
  const errors: string[] = [];
  for (const line of service.lines) {
    // Standard output may also hold plain text, which JSON.parse would throw on.
    if (!line.startsWith('{')) continue;
    const entry = JSON.parse(line) as { level: number; msg: string };
    const match = DONE.exec(entry.msg);
    if (match) jobs.push(`${match[1]} ${match[2]}`);
    if (entry.level >= 50) errors.push(entry.msg);
  }
  return { jobs, errors };
}

describe('workers of two service processes on one database', { skip: NEEDS_POSTGRES }, () => {
  test(
    'each due deposit, withdrawal and trade deadline is taken by one process, once',
    { timeout: 120_000 },
    async () => {
      const dir = tempDir();
      const shared = await sharedDatabase(dir.path);
      const db = shared.open();
      const services: Service[] = [];
      try {
        // The two '1' delays replace the '0' that serviceEnv sets, and 'info' replaces its 'warn',
        // since worked() depends on the job lines reaching standard output.
        const env = serviceEnv(dir.path, {
          ...shared.env,
          DEPOSIT_CONFIRM_MS: '1',
          WITHDRAWAL_SEND_MS: '1',
          // A customer's automatic confirmations stop at four deposits of 100 a day.
          DEPOSIT_AUTO_DAILY_USD: '450',
          TRADE_PAY_DEADLINE_MS: '2000',
          LOG_LEVEL: 'info',
        });
        // Each service is pushed as soon as it is up, so if the second fails to start, the finally
        // block still kills the first.
        services.push(await startService(env));
        services.push(await startService(env));
        // Even numbers go to the first process and odd ones to the second, so i and i + 1 are
        // always different processes.
        const at = (i: number) => services[i % 2].base;
        const post = (i: number, path: string, body: unknown, who: Remote) =>
          call(at(i), 'POST', path, body, who.token);
        const btc = await tokenOver(at(0), 'BTC', 'BTC');
        const usdt = await tokenOver(at(0), 'USDT', 'TRC20');

        const customers: Remote[] = [];
        for (let i = 0; i < 10; i += 1) customers.push(await signUpOver(at(i), `worker${i}`));
        const capped = await signUpOver(at(0), 'capped');
        for (const [i, who] of customers.entries()) await creditOver(at(i), who, 'BTC', 'BTC', '0.1');

        const deposit = async (i: number, who: Remote) => {
          // The order is created on one process and its proof submitted on the other, so both must
          // work from the shared database and accept the same token.
          const order = await post(i, '/api/deposit', { tokenId: usdt.id, amount: '100' }, who);
          assert.equal(order.status, 200, JSON.stringify(order.body));
          const pop = await post(
            i + 1,
            `/api/deposit-action?orderId=${order.body.data.id}&action=submit-pop`,
            { hash: `hash-${who.id}-${i}` },
            who,
          );
          assert.equal(pop.body.status, 'processing', JSON.stringify(pop.body));
        };
        const withdraw = async (i: number, who: Remote) => {
          const order = await post(
            i,
            '/api/withdraw',
            { tokenId: btc.id, amount: '0.001', address: BTC_ADDRESS },
            who,
          );
          assert.equal(order.status, 200, JSON.stringify(order.body));
          const fee = await post(
            i + 1,
            `/api/withdraw-action?orderId=${order.body.data.id}&action=pay-fee`,
            {},
            who,
          );
          assert.equal(fee.body.status, 'success', JSON.stringify(fee.body));
        };
        // The seller pays and the buyer only joins, so the trade stays open until its two-second
        // deadline and a worker has to expire it.
        const tradePaidBySeller = async (i: number, seller: Remote, buyer: Remote) => {
          const trade = await post(
            i,
            '/api/create-trade',
            { token1Id: btc.id, token2Id: usdt.id, amount1: '0.01', amount2: '10' },
            seller,
          );
          await post(i + 1, '/api/join-trade?action=join', { orderId: trade.body.txn_id }, buyer);
          const paid = await post(i, `/api/trade-action?action=pay&orderId=${trade.body.id}`, {}, seller);
          assert.equal(paid.body.status, 'success', JSON.stringify(paid.body));
        };
        // Forty flows run together. Customer i sells to customer i + 1, with the last selling to
        // the first, and the capped customer's ten deposits alternate between the processes so
        // that both compete for one cap.
        await Promise.all([
          ...customers.map((who, i) => deposit(i, who)),
          ...customers.map((who, i) => withdraw(i, who)),
          ...customers.map((who, i) => tradePaidBySeller(i, who, customers[(i + 1) % customers.length])),
          ...Array.from({ length: 10 }, (_, i) => deposit(i, capped)),
        ]);

        // Both processes' workers run every second; wait for every job to be out of their hands.
        const open = async () => {
          const deposits = await db
            .selectFrom('deposits')
            .select('id')
            .where('status', '=', 'processing')
            .execute();
          const withdrawals = await db
            .selectFrom('withdrawals')
            .select('id')
            .where('status', '=', 'processing')
            .execute();
          const trades = await db
            .selectFrom('trades')
            .select('id')
            .where('status', 'in', ['waiting', 'processing'])
            .execute();
          return deposits.length + withdrawals.length + trades.length;
        };
        const started = Date.now();
        // The 60-second bound lies well inside the test's 120 seconds, so a stuck job fails on the
        // assertion below and not on the test timeout.
        while ((await open()) > 0 && Date.now() - started < 60_000) await sleep(200);
        assert.equal(await open(), 0, 'every job was taken');

        const completed = [
          ...(await db.selectFrom('deposits').select('id').where('status', '=', 'completed').execute()).map(
            (r) => `deposit ${r.id}`,
          ),
          ...(
            await db.selectFrom('withdrawals').select('id').where('status', '=', 'completed').execute()
          ).map((r) => `withdrawal ${r.id}`),
          ...(await db.selectFrom('trades').select('id').where('status', '=', 'expired').execute()).map(
            (r) => `trade ${r.id}`,
          ),
        ].sort();
        // Ten customers' deposits, four of the capped customer's, ten withdrawals and ten trades:
        // 34 jobs.
        assert.equal(completed.length, 10 + 4 + 10 + 10);
        const [first, second] = services.map(worked);
        assert.deepEqual([...first.errors, ...second.errors], []);
        // Duplicates are kept on purpose: a job done by both processes would appear twice here but
        // once in completed.
        const logged = [...first.jobs, ...second.jobs].sort();
        assert.deepEqual(logged, completed, 'each job done by exactly one process, once');

        // With a cap of 450, four deposits of 100 reach 400 and a fifth would make 500, so six of
        // the ten are held.
        const held = await db
          .selectFrom('deposits')
          .select('user_id')
          .where('status', '=', 'on_hold')
          .execute();
        assert.deepEqual(
          held.map((r) => r.user_id),
          Array(6).fill(capped.id),
          "the daily cap held across both processes: the customer's other deposits wait for the operator",
        );
        assert.equal(await balanceOver(at(1), capped, usdt.id), '400');
        const audit = await auditBooks(db);
        assert.deepEqual(audit, {
          unbalancedTokens: [],
          cacheMismatches: [],
          negative: [],
          brokenMovements: [],
          halfDone: [],
        });
      } finally {
        // The order matters: the processes and the test's own connection must be gone before the
        // drop, as PostgreSQL ordinarily refuses to drop a database in use, and the folder goes
        // last because the services keep their data there.
        await Promise.all(services.map((s) => s.kill('SIGKILL')));
        await db.destroy();
        await shared.drop();
        dir.remove();
      }
    },
  );
});
