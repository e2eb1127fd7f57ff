/*
 * Throws random deposits, withdrawals, trades, clock steps and expiry passes at a running money
 * server, ten at a time, and then checks that the books still add up. One seeded generator makes
 * the choices. Successful replies fill shared lists of deposits, withdrawals and trades, from
 * which later operations draw their targets. The checks wait until the last batch has settled,
 * since requests under way would change the tables between two reads.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { sql } from 'kysely';
import { unitsFromDb } from '../src/money/amount.js';
import { expireTradesOnce } from '../src/workers/trades.js';
import type { TestServer } from './helpers.js';
import {
  auditLedger,
  credit,
  customer,
  httpPost,
  listen,
  startMoneyServer,
  type Customer,
} from './money-helpers.js';

/** Small seeded generator, so a failing run can be replayed with its seed. */
function mulberry32(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product, which a plain multiplication would lose to
    // rounding once it passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by 0 makes the value unsigned, so the result is at least 0 and below 1, and pick
    // never indexes past the end of a list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A well-formed address of each network the operations use. */
const ADDRESSES: Record<string, string> = {
  BTC: 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq',
  ERC20: '0x52908400098527886E0F7030069857D2E4169EE7',
  TRC20: 'TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7',
};

describe('random operations by several customers at once', () => {
  let server: TestServer;
  let base: string;
  before(async () => {
    // Short trade deadlines so the clock, moved by the run, expires some trades part-way; tokens outlive it.
    server = await startMoneyServer({
      TRADE_JOIN_DEADLINE_MS: '90000',
      TRADE_PAY_DEADLINE_MS: '45000',
      ACCESS_TOKEN_TTL_S: '100000',
    });
    base = await listen(server);
  });
  after(() => server.stop());

  test("keep every token's ledger at zero and every balance at or above zero", async (run) => {
    const seed = Number(process.env.PROPERTY_SEED ?? Date.now() % 1_000_000);
    // Printed before anything can fail, so even a failure while funding the customers can be replayed.
    run.diagnostic(`PROPERTY_SEED=${seed}`);
    const random = mulberry32(seed);
    const pick = <T>(list: T[]): T => list[Math.floor(random() * list.length)];
    // May round to "0" (0.3 with no decimals): the operations below must be refused such amounts.
    const amount = (max: number) => (random() * max).toFixed(Math.floor(random() * 9));
    // Funding must succeed, so it never draws an amount that rounds to nothing.
    const funding = (max: number) => {
      // amount takes two draws, the value and then 0 to 8 decimals: with max 40, draws of 0.5 and
      // 0.3 give 20 with floor(2.7) = 2 decimals, so "20.00".
      const text = amount(max);
      return Number(text) > 0 ? text : '1';
    };

    const tokens = (await server.get('/api/token-list')).body as {
      id: number;
      symbol: string;
      network: string;
    }[];
    // Each network among these tokens needs an entry in ADDRESSES, or a withdrawal would carry no
    // address.
    const used = tokens.filter((t) => ['BTC', 'ETH', 'USDT', 'TRX'].includes(t.symbol));
    const people: Customer[] = [];
    for (let i = 0; i < 6; i += 1) {
      const who = await customer(server, `prop${i}`);
      for (const t of used) await credit(server, who, t.symbol, t.network, funding(40));
      people.push(who);
    }
    const trades: { id: number; txn_id: string; parties: Customer[] }[] = [];
    const deposits: number[] = [];
    const withdrawals: { id: number; owner: Customer }[] = [];
    const statuses = new Map<number, number>();

    // Does one random action and returns its HTTP status, or 0 if it sent no request. Its draws
    // all happen before its first await, so ten operations started together take their numbers in
    // a fixed order. The order in which replies arrive can still change the order of the lists.
    const operation = async (): Promise<number> => {
      // Time passes and the expiry worker runs between (and during) the customers' requests.
      const chance = random();
      if (chance < 0.05) {
        // A step averages about 5 s and 5 % of the 400 operations take one, so a run moves the
        // clock by roughly 100 s, past both deadlines for early trades. Even 400 steps of 10 s
        // make 4,000 s, far below the token lifetime of 100,000 s.
        server.advance(Math.floor(random() * 10_000));
        return 0;
      }
      if (chance < 0.09) {
        await expireTradesOnce(server.ctx);
        return 0;
      }
      const who = pick(people);
      const t = pick(used);
      // A second draw chooses the request. A band whose list is still empty falls through to a
      // later one: 0.2 with no deposits becomes a withdrawal, and 0.45 with no withdrawals creates
      // a trade.
      const kind = random();
      if (kind < 0.15) {
        const r = await httpPost(base, '/api/deposit', { tokenId: t.id, amount: amount(20) }, who.token);
        if (r.status === 200) deposits.push(r.body.data.id);
        return r.status;
      }
      if (kind < 0.25 && deposits.length) {
        // Ids stay in the list after completion, so the same deposit may be completed again, even
        // by two operations of one batch.
        const res = await fetch(`${base}/dev/deposits/${pick(deposits)}/complete`, { method: 'POST' });
        // Reading the body to its end lets fetch release the connection.
        await res.arrayBuffer();
        return res.status;
      }
      if (kind < 0.4) {
        const r = await httpPost(
          base,
          '/api/withdraw',
          { tokenId: t.id, amount: amount(30), address: ADDRESSES[t.network] },
          who.token,
        );
        if (r.status === 200) withdrawals.push({ id: r.body.data.id, owner: who });
        return r.status;
      }
      if (kind < 0.48 && withdrawals.length) {
        const { id, owner } = pick(withdrawals);
        // Half the time a random customer tries: anybody but the owner gets a 404.
        const payer = random() < 0.5 ? who : owner;
        const r = await httpPost(base, `/api/withdraw-action?action=pay-fee&orderId=${id}`, {}, payer.token);
        return r.status;
      }
      if (kind < 0.52 && withdrawals.length) {
        const res = await fetch(`${base}/dev/withdrawals/${pick(withdrawals).id}/complete`, {
          method: 'POST',
        });
        await res.arrayBuffer();
        return res.status;
      }
      if (kind < 0.64) {
        const other = pick(used.filter((u) => u.id !== t.id));
        const r = await httpPost(
          base,
          '/api/create-trade',
          { token1Id: t.id, token2Id: other.id, amount1: amount(10), amount2: amount(10) },
          who.token,
        );
        if (r.status === 200) trades.push({ id: r.body.id, txn_id: r.body.txn_id, parties: [who] });
        return r.status;
      }
      if (kind < 0.74 && trades.length) {
        const trade = random() < 0.5 ? pick(trades.slice(-3)) : pick(trades);
        const r = await httpPost(base, '/api/join-trade?action=join', { orderId: trade.txn_id }, who.token);
        // A refused join also answers 200, so the body decides. Joining twice succeeds, and
        // without the second test a customer would be listed twice and picked more often.
        if (r.body.status === 'success' && !trade.parties.includes(who)) trade.parties.push(who);
        return r.status;
      }
      if (trades.length) {
        // Mostly one of the trade's parties acts; now and then a stranger, who must get a 404. Half the
        // time on one of the newest trades, so that some run to completion before they expire.
        const trade = random() < 0.5 ? pick(trades.slice(-3)) : pick(trades);
        const actor = random() < 0.85 ? pick(trade.parties) : who;
        const action = kind < 0.87 ? 'pay' : 'receive';
        const r = await httpPost(
          base,
          `/api/trade-action?action=${action}&orderId=${trade.id}`,
          {},
          actor.token,
        );
        return r.status;
      }
      return 0;
    };

    for (let batch = 0; batch < 40; batch += 1) {
      // Waiting for all ten lets the next batch use the ids this one produced.
      const results = await Promise.all(Array.from({ length: 10 }, operation));
      for (const status of results) statuses.set(status, (statuses.get(status) ?? 0) + 1);
    }

    run.diagnostic(`statuses ${JSON.stringify([...statuses].sort((a, b) => a[0] - b[0]))}`);
    assert.ok(!statuses.has(500), `seed ${seed}: server errors ${JSON.stringify([...statuses])}`);
    // Guards against a run in which the checks below pass because hardly anything happened.
    assert.ok(
      (statuses.get(200) ?? 0) > 100,
      `seed ${seed}: too few operations succeeded ${JSON.stringify([...statuses])}`,
    );
    const audit = await auditLedger(server);
    assert.deepEqual(audit.unbalancedTokens, [], `seed ${seed}: tokens whose entries do not sum to zero`);
    assert.deepEqual(audit.cacheMismatches, [], `seed ${seed}: cached balances that differ from the entries`);
    assert.deepEqual(audit.negative, [], `seed ${seed}: negative balances`);

    // Escrow holds exactly what the paid sides put in less what was taken out of it; completed and
    // expired trades hold nothing.
    const rows = await server.ctx.db
      .selectFrom('trades')
      .select([
        'id',
        'status',
        'token1_id',
        'token2_id',
        'seller_paid',
        'buyer_paid',
        'seller_withdrawn',
        'buyer_withdrawn',
        sql<string>`cast(base_amount + base_amount_fee as text)`.as('stake1'),
        sql<string>`cast(exchange_amount + exchange_amount_fee as text)`.as('stake2'),
        sql<string>`cast(base_amount as text)`.as('amount1'),
        sql<string>`cast(exchange_amount as text)`.as('amount2'),
      ])
      .execute();
    // Keyed by account and token, because a trade's escrow account can hold both of its tokens,
    // one row for each.
    const escrow = new Map(
      (
        await server.ctx.db
          .selectFrom('house_accounts')
          .select(['account', 'token_id', sql<string>`cast(balance as text)`.as('balance')])
          .where('account', 'like', 'escrow:%')
          .execute()
      ).map((h) => [`${h.account}|${h.token_id}`, BigInt(h.balance)]),
    );
    const wrong: string[] = [];
    const byStatus = new Map<string, number>();
    for (const t of rows) {
      // The four flags are 0 or 1, so processing1000 is a trade where only the seller has paid.
      const stage = `${t.status}${t.seller_paid}${t.buyer_paid}${t.seller_withdrawn}${t.buyer_withdrawn}`;
      byStatus.set(stage, (byStatus.get(stage) ?? 0) + 1);
      const ended = t.status === 'completed' || t.status === 'expired';
      // Works out the escrow expected for one token. The stake includes the fee but the amount
      // taken does not: a stake of 110 for an amount of 100 leaves 110 once paid and 10 after the
      // other side has received, until the trade ends and the figure drops to 0.
      const held = (paid: number, stake: string, taken: number, amount: string) =>
        ended ? 0n : (paid ? unitsFromDb(stake) : 0n) - (taken ? unitsFromDb(amount) : 0n);
      // The sides cross over: the seller pays token 1 in and the buyer takes it out, and the
      // reverse for token 2.
      const want1 = held(t.seller_paid, t.stake1, t.buyer_withdrawn, t.amount1);
      const want2 = held(t.buyer_paid, t.stake2, t.seller_withdrawn, t.amount2);
      const has1 = escrow.get(`escrow:${t.id}|${t.token1_id}`) ?? 0n;
      const has2 = escrow.get(`escrow:${t.id}|${t.token2_id}`) ?? 0n;
      if (has1 !== want1 || has2 !== want2)
        wrong.push(`${t.id} ${t.status} ${has1}/${want1} ${has2}/${want2}`);
    }
    run.diagnostic(`trades ${JSON.stringify([...byStatus].sort())}`);
    assert.deepEqual(wrong, [], `seed ${seed}: escrow that differs from the trade's state`);
  });
});
