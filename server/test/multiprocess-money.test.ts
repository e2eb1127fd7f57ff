/*
 * Races withdrawals, trades, joins, payments and receipts through two service processes that share
 * one database, and checks that money moves exactly as often as it should. Requests of a race
 * alternate between the processes, and the outcome is read from the replies, from balances asked
 * over HTTP and from the tables themselves. Each test signs up its own customers, so the tests
 * share only the processes, the database and the two tokens. The last test audits the books that
 * all the races have left behind.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { sql, type Kysely } from 'kysely';
import { units } from '../src/money/amount.js';
import type { Database } from '../src/db/types.js';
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
  type Reply,
  type Service,
  type SharedDatabase,
} from './processes.js';

/**
 * Has to be a well-formed BTC address; otherwise withdrawals would be refused over the address and
 * the races would say nothing about balances.
 */
const BTC_ADDRESS = 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq';

// Two real service processes on one database; every race sends its requests to both at once, so the
// only thing that can keep money moving once is the database itself.
describe('two service processes on one database', { skip: NEEDS_POSTGRES }, () => {
  const dir = tempDir();
  let shared: SharedDatabase;
  let db: Kysely<Database>;
  let services: Service[] = [];
  let btc: { id: number };
  let usdt: { id: number };
  // A function rather than a value, because services stays empty until the before hook has filled
  // it.
  const bases = () => services.map((s) => s.base);
  /** The i-th request of a race goes to the process i mod 2. */
  const at = (i: number) => bases()[i % services.length];
  const post = (i: number, path: string, body: unknown, who: Remote) =>
    call(at(i), 'POST', path, body, who.token);

  before(async () => {
    shared = await sharedDatabase(dir.path);
    const env = serviceEnv(dir.path, shared.env);
    // Both at once on an empty database: both migrate and seed the development demo at the same time.
    services.push(...(await Promise.all([startService(env), startService(env)])));
    // The test's own connection to the same database, used to read tables without going through
    // either service.
    db = shared.open();
    btc = await tokenOver(at(0), 'BTC', 'BTC');
    usdt = await tokenOver(at(0), 'USDT', 'TRC20');
  });
  after(async () => {
    await Promise.all(services.map((s) => s.kill('SIGKILL')));
    services = [];
    // db and shared are still undefined if the before hook failed early, hence the optional calls.
    // The processes go first, then this connection, and only then the database.
    await db?.destroy();
    await shared?.drop();
    dir.remove();
  });

  // Checks the reply here, so a race never starts from a trade that was not created. i picks the
  // process that creates it.
  const newTrade = async (seller: Remote, amount1: string, amount2: string, i = 0) => {
    const reply = await post(
      i,
      '/api/create-trade',
      { token1Id: btc.id, token2Id: usdt.id, amount1, amount2 },
      seller,
    );
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
    return reply.body as { id: number; txn_id: string; base_amount: number; base_amount_fee: number };
  };
  const statuses = (replies: Reply[]) => replies.map((r) => r.body.status).sort();

  test('withdrawals racing for more than the balance: exactly as many as it covers go through', async () => {
    const racer = await signUpOver(at(0), 'withdrawer');
    // Ten withdrawals of 0.001 and the 0.0002 network fee that must stay beside the last one.
    await creditOver(at(1), racer, 'BTC', 'BTC', '0.0102');
    // Twenty-four requests, twelve to each process. Every success takes 0.001, so the tenth finds
    // 0.0012, just enough for the amount and the fee beside it, and an eleventh would find only
    // 0.0002.
    const replies = await Promise.all(
      Array.from({ length: 24 }, (_, i) =>
        post(i, '/api/withdraw', { tokenId: btc.id, amount: '0.001', address: BTC_ADDRESS }, racer),
      ),
    );
    assert.equal(
      replies.filter((r) => r.status === 200).length,
      10,
      JSON.stringify(replies.map((r) => r.status)),
    );
    for (const refused of replies.filter((r) => r.status !== 200)) {
      assert.equal(refused.status, 400);
      assert.match(refused.body.detail, /Insufficient BTC balance/);
    }
    assert.equal(await balanceOver(at(0), racer, btc.id), '0.0002');
  });

  test('one seller paying eight trades at once from a balance that covers three pays only what it covers', async () => {
    const seller = await signUpOver(at(0), 'overpayer');
    // The fee follows the price. With BTC at 50000 USD and USDT at 1, for example, it is the mean
    // of 50 and 1, 25.5 USD or 0.00051 BTC. A stake is then 0.01051: three take 0.03153 and a
    // fourth no longer fits.
    await creditOver(at(0), seller, 'BTC', 'BTC', '0.034');
    const trades = [];
    for (let i = 0; i < 8; i += 1) {
      const trade = await newTrade(seller, '0.01', '10', i);
      const buyer = await signUpOver(at(i), `overpaid${i}`);
      // The join goes to the process that did not create the trade, so each one must see what the
      // other has written.
      const joined = await post(i + 1, '/api/join-trade?action=join', { orderId: trade.txn_id }, buyer);
      assert.equal(joined.body.status, 'success', JSON.stringify(joined.body));
      trades.push(trade);
    }
    const replies = await Promise.all(
      trades.map((t, i) => post(i, `/api/trade-action?action=pay&orderId=${t.id}`, {}, seller)),
    );
    // Each stake is the amount plus the fee priced when that trade was made, exact from the books.
    const stakes = await db
      .selectFrom('trades')
      .select(['id', sql<string>`cast(base_amount + base_amount_fee as text)`.as('stake')])
      .where('seller_id', '=', seller.id)
      .execute();
    // The database adds up amount and fee in minor units and sends the sum as text, so it reaches
    // BigInt without passing through a floating-point number.
    const stakeOf = new Map(stakes.map((row) => [row.id, BigInt(row.stake)]));
    // Promise.all keeps the order of its input, so replies[i] belongs to trades[i] whichever
    // request finished first.
    const paid = trades.filter((_, i) => replies[i].body.status === 'success').map((t) => stakeOf.get(t.id)!);
    const refused = trades
      .filter((_, i) => replies[i].body.status !== 'success')
      .map((t) => stakeOf.get(t.id)!);
    // The balance only falls during the race, so a trade that the final balance could cover would
    // have been affordable at the moment it was refused too.
    const left = units(await balanceOver(at(1), seller, btc.id));
    assert.equal(left, units('0.034') - paid.reduce((n, stake) => n + stake, 0n));
    assert.ok(paid.length >= 1 && left >= 0n, JSON.stringify(statuses(replies)));
    // A payment is refused only for want of money: what is left covers none of the refused trades.
    assert.ok(
      refused.every((stake) => stake > left),
      JSON.stringify(statuses(replies)),
    );
    for (const r of replies.filter((reply) => reply.body.status !== 'success')) {
      assert.match(r.body.message, /sufficient BTC/);
    }
  });

  test('one withdrawal and one trade sent many times at once under one key, through both processes, are made once', async () => {
    const who = await signUpOver(at(0), 'retrier');
    await creditOver(at(1), who, 'BTC', 'BTC', '1');
    // Each entry names the table the request writes to and the column that holds the customer, so
    // one loop can count the rows of both kinds.
    const orders = [
      ['/api/withdraw', { tokenId: btc.id, amount: '0.001', address: BTC_ADDRESS }, 'withdrawals', 'user_id'],
      [
        '/api/create-trade',
        { token1Id: btc.id, token2Id: usdt.id, amount1: '0.01', amount2: '10' },
        'trades',
        'seller_id',
      ],
    ] as const;
    for (const [path, body, table, column] of orders) {
      // The key differs per table but is the same for all sixteen requests of one race, which is
      // what marks them as repeats of one order.
      const key = { 'idempotency-key': `once-${table}` };
      const replies = await Promise.all(
        Array.from({ length: 16 }, (_, i) => call(at(i), 'POST', path, body, who.token, key)),
      );
      // Repeats are not refused: every one of them gets 200, and the ids compared below show that
      // they all got the same row.
      assert.deepEqual(
        new Set(replies.map((r) => r.status)),
        new Set([200]),
        JSON.stringify(replies.map((r) => r.body)),
      );
      const rows = await db
        .selectFrom(table)
        .select('id')
        .where(column as 'id', '=', who.id)
        .execute();
      assert.equal(rows.length, 1, table);
      // A withdrawal comes back inside data and a trade as the body itself, so the id is looked
      // for in both places.
      const ids = replies.map((r) => (r.body.data ?? r.body).id);
      assert.deepEqual(new Set(ids), new Set([rows[0]!.id]), table);
    }
    // One withdrawal's amount and one trade's nothing (a trade is paid later) left the wallet.
    assert.equal(await balanceOver(at(0), who, btc.id), '0.999');
  });

  test('eight customers joining one trade through both processes give it exactly one buyer', async () => {
    const seller = await signUpOver(at(0), 'joined-seller');
    await creditOver(at(0), seller, 'BTC', 'BTC', '1');
    const trade = await newTrade(seller, '0.1', '100');
    const joiners = await Promise.all(Array.from({ length: 8 }, (_, i) => signUpOver(at(i), `joiner${i}`)));
    const replies = await Promise.all(
      joiners.map((j, i) => post(i, '/api/join-trade?action=join', { orderId: trade.txn_id }, j)),
    );
    const winners = replies.filter((r) => r.body.status === 'success');
    assert.equal(winners.length, 1, JSON.stringify(statuses(replies)));
    assert.ok(replies.every((r) => r.body.status === 'success' || r.body.title === 'Trade unavailable'));
    // Reads the stored buyer as well, so the customer who was told success has to be the one the
    // trade really kept.
    const row = await db
      .selectFrom('trades')
      .select('buyer_id')
      .where('id', '=', trade.id)
      .executeTakeFirstOrThrow();
    assert.equal(row.buyer_id, winners[0].body.data.buyer.id);
  });

  test('both sides paying, then receiving, six times each through both processes move money once', async () => {
    const seller = await signUpOver(at(0), 'paying-seller');
    const buyer = await signUpOver(at(1), 'paying-buyer');
    await creditOver(at(0), seller, 'BTC', 'BTC', '1');
    await creditOver(at(1), buyer, 'USDT', 'TRC20', '100000');
    const trade = await newTrade(seller, '0.3', '600');
    await post(1, '/api/join-trade?action=join', { orderId: trade.txn_id }, buyer);
    // Sends twelve requests at once and keeps the replies grouped: 0 to 5 are the seller's and 6
    // to 11 the buyer's. Within each group they alternate between the processes, three to each.
    const both = (action: string) =>
      Promise.all(
        [seller, buyer].flatMap((who) =>
          Array.from({ length: 6 }, (_, i) =>
            post(i, `/api/trade-action?action=${action}&orderId=${trade.id}`, {}, who),
          ),
        ),
      );
    // Counts successes per party by cutting the replies into those two groups, so [1, 1] means one
    // for each and not two for the same side.
    const wins = (replies: Reply[]) =>
      [0, 6].map((from) => replies.slice(from, from + 6).filter((r) => r.body.status === 'success').length);
    const pays = await both('pay');
    assert.deepEqual(wins(pays), [1, 1], JSON.stringify(statuses(pays)));
    // Starts only after every payment has been answered, so each receive finds both sides paid and
    // a refusal can only mean that it was done already.
    const receipts = await both('receive');
    assert.deepEqual(wins(receipts), [1, 1], JSON.stringify(statuses(receipts)));
    assert.ok(receipts.every((r) => r.body.status === 'success' || r.body.title === 'Already received'));
    const moves = await db
      .selectFrom('ledger_movements')
      .select('ref')
      .where('ref', 'like', `trade:${trade.id}:%`)
      .execute();
    // The full list is compared, so a payment booked twice would show up as an extra entry. The
    // fees are booked once for the whole trade, not once per side.
    assert.deepEqual(moves.map((m) => m.ref).sort(), [
      `trade:${trade.id}:buyer-pay`,
      `trade:${trade.id}:buyer-receive`,
      `trade:${trade.id}:fees`,
      `trade:${trade.id}:seller-pay`,
      `trade:${trade.id}:seller-receive`,
    ]);
    assert.equal(await balanceOver(at(0), buyer, btc.id), '0.3');
    const done = await post(1, `/api/trade-action?action=fetch&orderId=${trade.id}`, {}, seller);
    assert.equal(done.body.status, 'completed');
  });

  test('withdrawals and trade payments racing for one balance across both processes never overdraw it', async () => {
    const racers = await Promise.all(Array.from({ length: 6 }, (_, i) => signUpOver(at(i), `mixed${i}`)));
    const rounds = await Promise.all(
      racers.map(async (racer, i) => {
        // The withdrawal needs 0.0105 and the 0.0002 network fee beside it, 0.0107 in all, and the
        // payment needs 0.01 plus its fee. Each fits into 0.011, but together they need more than
        // 0.02.
        await creditOver(at(i), racer, 'BTC', 'BTC', '0.011');
        const trade = await newTrade(racer, '0.01', '10', i);
        const counterparty = await signUpOver(at(i + 1), `mixed-counter${i}`);
        await post(i + 1, '/api/join-trade?action=join', { orderId: trade.txn_id }, counterparty);
        // Either one alone is affordable; both together are not.
        const [withdrawal, payment] = await Promise.all([
          post(i, '/api/withdraw', { tokenId: btc.id, amount: '0.0105', address: BTC_ADDRESS }, racer),
          post(i + 1, `/api/trade-action?action=pay&orderId=${trade.id}`, {}, racer),
        ]);
        return { racer, withdrew: withdrawal.status === 200, paid: payment.body.status === 'success' };
      }),
    );
    for (const { racer, withdrew, paid } of rounds) {
      assert.ok(!(withdrew && paid), 'never both');
      // A plain number is enough here, as only its sign is checked and no exact amount is
      // compared.
      const left = Number(await balanceOver(at(0), racer, btc.id));
      assert.ok(left >= 0, `left ${left}`);
    }
  });

  // Has to stay last, since it judges the rows that all the races above have written. Strict
  // comparison of the whole object also fails if the audit returns a list not named here.
  test('after every race the books balance and nothing is half done', async () => {
    const audit = await auditBooks(db);
    assert.deepEqual(audit, {
      unbalancedTokens: [],
      cacheMismatches: [],
      negative: [],
      brokenMovements: [],
      halfDone: [],
    });
  });
});
