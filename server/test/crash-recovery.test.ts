/*
 * Kills a real service process under load and compares what its clients were told with what the
 * database holds afterwards. Six lanes, each with a seller and a buyer, loop through withdrawals
 * and trades and note successful answers in `acked`. Once the lanes have ended and a new process
 * is up, each list in `acked` is looked up in the tables, and `auditBooks` then checks the
 * opposite direction: changes nobody was told about must be whole as well.
 */
import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { describe, test } from 'node:test';
import { auditBooks } from './books.js';
import {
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
 * Filled after a success answer arrives, so it is a lower bound: a change may be committed and its
 * answer lost in the kill. The checks therefore look for acknowledged items missing from the
 * database and accept extra rows there.
 */
interface Acked {
  withdrawals: { id: number; by: Remote }[];
  trades: number[];
  joins: { tradeId: number; buyerId: number }[];
  /** Ledger references of the payments and receipts the service answered with success. */
  moves: string[];
}

// A real process, killed with SIGKILL while requests are in flight, must come back with every answered
// change in the books and nothing in between: the answer goes out only after the commit.
describe('a service process killed in the middle of a burst of trades and withdrawals', () => {
  test(
    'after a restart nothing acknowledged is lost and nothing half done is visible',
    { timeout: 180_000 },
    async () => {
      const dir = tempDir();
      const shared = await sharedDatabase(dir.path);
      const env = serviceEnv(dir.path, shared.env);
      // Each process is added as soon as it has started, so the `finally` block can kill it even
      // when a later step throws.
      const services: Service[] = [];
      const db = shared.open();
      try {
        const victim = await startService(env);
        services.push(victim);
        // On a database server a second process keeps working beside the one that dies.
        const survivor = shared.kind === 'postgres' ? await startService(env) : undefined;
        if (survivor) services.push(survivor);
        const bases = survivor ? [victim.base, survivor.base] : [victim.base];

        const btc = await tokenOver(victim.base, 'BTC', 'BTC');
        const pairs: { seller: Remote; buyer: Remote }[] = [];
        for (let i = 0; i < 6; i += 1) {
          const seller = await signUpOver(victim.base, `crash-seller${i}`);
          const buyer = await signUpOver(victim.base, `crash-buyer${i}`);
          // A round asks for 0.001 BTC to withdraw and 0.01 BTC to trade, so, fees aside, 1 BTC
          // covers about 90 rounds.
          await creditOver(victim.base, seller, 'BTC', 'BTC', '1');
          await creditOver(victim.base, buyer, 'USDT', 'TRC20', '100000');
          pairs.push({ seller, buyer });
        }
        const usdt = await tokenOver(victim.base, 'USDT', 'TRC20');

        const acked: Acked = { withdrawals: [], trades: [], joins: [], moves: [] };
        let stop = false;
        // A lane sends one request at a time, so at most six are in flight at the kill. It ends
        // when `stop` is set or when a call throws.
        const lane = async ({ seller, buyer }: { seller: Remote; buyer: Remote }, base: string) => {
          const post = (path: string, body: unknown, who: Remote) =>
            call(base, 'POST', path, body, who.token);
          try {
            // `stop` is read between rounds, so a lane on the surviving process finishes the round
            // it has begun.
            while (!stop) {
              const w = await post(
                '/api/withdraw',
                { tokenId: btc.id, amount: '0.001', address: BTC_ADDRESS },
                seller,
              );
              if (w.status === 200) acked.withdrawals.push({ id: w.body.data.id, by: seller });
              const t = await post(
                '/api/create-trade',
                { token1Id: btc.id, token2Id: usdt.id, amount1: '0.01', amount2: '10' },
                seller,
              );
              if (t.status !== 200) continue;
              const id = t.body.id as number;
              acked.trades.push(id);
              // Joining identifies the trade by its `txn_id`, while paying and receiving below
              // pass the numeric id under the same `orderId` name.
              const joined = await post('/api/join-trade?action=join', { orderId: t.body.txn_id }, buyer);
              if (joined.body.status !== 'success') continue;
              acked.joins.push({ tradeId: id, buyerId: buyer.id });
              for (const [who, side] of [
                [seller, 'seller'],
                [buyer, 'buyer'],
              ] as const) {
                const paid = await post(`/api/trade-action?action=pay&orderId=${id}`, {}, who);
                // Spelled like the ledger's own references, for example `trade:7:seller-pay`, so
                // the list can be compared with `ledger_movements.ref` directly.
                if (paid.body.status === 'success') acked.moves.push(`trade:${id}:${side}-pay`);
              }
              for (const [who, side] of [
                [buyer, 'buyer'],
                [seller, 'seller'],
              ] as const) {
                const got = await post(`/api/trade-action?action=receive&orderId=${id}`, {}, who);
                if (got.body.status === 'success') acked.moves.push(`trade:${id}:${side}-receive`);
              }
            }
          } catch {
            // The process this lane talks to was killed: its connection is gone.
          }
        };
        // Lanes are dealt out in turn: with two processes, lanes 0, 2 and 4 talk to the victim and
        // 1, 3 and 5 to the survivor; with one process, all six use the victim.
        const lanes = pairs.map((pair, i) => lane(pair, bases[i % bases.length]));

        // Let the burst get going, then kill the process with requests of every kind in flight.
        const started = Date.now();
        // Waits for 60 acknowledged moves and withdrawals, but at most a minute, so a slow machine
        // still reaches the kill.
        while (acked.moves.length + acked.withdrawals.length < 60 && Date.now() - started < 60_000) {
          await sleep(20);
        }
        await victim.kill('SIGKILL');
        // Lanes on a surviving process keep working for a moment after the other has died.
        await sleep(300);
        stop = true;
        // Lanes catch their own errors, so this does not reject; afterwards nothing more is added
        // to `acked`.
        await Promise.all(lanes);
        // With empty lists the lookups below would pass without having checked anything.
        assert.ok(
          acked.withdrawals.length > 0 && acked.moves.length > 0,
          'the burst got under way before the kill',
        );

        const restarted = await startService(env);
        services.push(restarted);

        const withdrawals = new Set(
          (await db.selectFrom('withdrawals').select('id').execute()).map((row) => row.id),
        );
        assert.deepEqual(
          acked.withdrawals.filter((w) => !withdrawals.has(w.id)),
          [],
          'acknowledged withdrawals are all there',
        );
        const trades = new Map(
          (await db.selectFrom('trades').select(['id', 'buyer_id']).execute()).map((row) => [row.id, row]),
        );
        assert.deepEqual(
          acked.trades.filter((id) => !trades.has(id)),
          [],
          'acknowledged trades are all there',
        );
        // Compares the buyer as well as the trade's existence; a missing trade yields undefined
        // and counts as lost too.
        assert.deepEqual(
          acked.joins.filter((j) => trades.get(j.tradeId)?.buyer_id !== j.buyerId),
          [],
          'acknowledged joins are all there',
        );
        const refs = new Set(
          (await db.selectFrom('ledger_movements').select('ref').execute()).map((m) => m.ref),
        );
        assert.deepEqual(
          acked.moves.filter((ref) => !refs.has(ref)),
          [],
          'acknowledged payments and receipts are all in the books',
        );
        // Catches halves that no client knows of, such as a withdrawal row without its
        // `withdrawal:<id>` movement.
        const audit = await auditBooks(db);
        assert.deepEqual(audit, {
          unbalancedTokens: [],
          cacheMismatches: [],
          negative: [],
          brokenMovements: [],
          halfDone: [],
        });

        // The restarted process serves the same customers from the same books.
        const [first] = acked.withdrawals;
        // The customer's token was issued by the killed process, so a 200 also shows that a
        // sign-in outlives the restart.
        const fetched = await call(
          restarted.base,
          'POST',
          `/api/withdraw-action?orderId=${first.id}&action=fetch`,
          undefined,
          first.by.token,
        );
        assert.equal(fetched.status, 200, JSON.stringify(fetched.body));
        assert.equal(fetched.body.id, first.id);
        // Nothing the killed process had open still holds a row: every customer of the burst can move money.
        const again = await Promise.all(
          pairs.map(({ seller }) =>
            call(
              restarted.base,
              'POST',
              '/api/withdraw',
              { tokenId: btc.id, amount: '0.001', address: BTC_ADDRESS },
              seller.token,
            ),
          ),
        );
        assert.deepEqual(
          again.map((r) => r.status),
          pairs.map(() => 200),
        );
      } finally {
        // The processes go first, so that none is still using the database when it is dropped; the
        // test's own connection is closed before that as well.
        await Promise.all(services.map((s) => s.kill('SIGKILL')));
        await db.destroy();
        await shared.drop();
        dir.remove();
      }
    },
  );
});
