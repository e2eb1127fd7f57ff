/*
 * Checks that a withdrawal quote and the order that follows it agree. A table of cases puts
 * customers just inside or just outside a limit, asks for the quote, places the same order and
 * compares verdict, message and the change in balances. The remaining tests cover the edge of the
 * quoted maximum, the shape of a quote, a token without a fee and malformed input. Customers are
 * made anew for each case, while the server is shared.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { TestServer } from './helpers.js';
import {
  auditLedger,
  balanceOf,
  credit,
  customer,
  listen,
  startMoneyServer,
  token,
  type Customer,
} from './money-helpers.js';

const BTC_ADDRESS = 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq';
const TRON_ADDRESS = 'TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Reply = { status: number; body: any };

describe('withdrawal quote', () => {
  let server: TestServer;
  let base: string;
  before(async () => {
    // Started without the action codes option, so the orders below are accepted with no
    // confirmation code.
    server = await startMoneyServer();
    base = await listen(server);
  });
  after(() => server.stop());

  // Parses every reply as JSON, so a route that answered with a page would fail the test here
  // rather than at an assertion.
  const post = async (path: string, body: unknown, who?: Customer): Promise<Reply> => {
    const res = await fetch(base + path, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(who ? { authorization: `Bearer ${who.token}` } : {}),
      },
      body: JSON.stringify(body),
    });
    return { status: res.status, body: await res.json() };
  };

  interface Case {
    name: string;
    symbol: string;
    network: string;
    address: string;
    /** What the customer holds, by `symbol/network`. */
    holds: Record<string, string>;
    /** Omitted: the case sends the quote's own "max". */
    amount?: string;
    /**
     * The largest amount the quote should allow for these holdings. It depends neither on the
     * amount asked for nor on whether the address is valid.
     */
    max: string;
    /**
     * The text expected both as the quote's message and as the order's refusal. Null means that
     * the withdrawal goes through.
     */
    message: string | null;
  }

  // The figures rest on a fee of 5 TRX for USDT and 0.0002 BTC for BTC. A fee in the token itself
  // lowers the maximum: 0.0123 - 0.0002 = 0.0121. A fee in another token leaves it whole, or makes
  // it 0 when that fee cannot be paid, as with 4.99999999 TRX. With 0.0006 BTC only 0.0004 would
  // remain after the fee, which is under the minimum, so the maximum is 0 as well.
  const cases: Case[] = [
    {
      name: 'fee in another token, just enough of both',
      ...{ symbol: 'USDT', network: 'TRC20', address: TRON_ADDRESS },
      holds: { 'USDT/TRC20': '25', 'TRX/TRC20': '5' },
      amount: '25',
      max: '25',
      message: null,
    },
    {
      name: 'fee in another token, one unit short of the fee',
      ...{ symbol: 'USDT', network: 'TRC20', address: TRON_ADDRESS },
      holds: { 'USDT/TRC20': '25', 'TRX/TRC20': '4.99999999' },
      amount: '25',
      max: '0',
      message: 'Insufficient TRX balance for the network fee of 5 TRX',
    },
    {
      name: 'fee in another token, amount above the balance',
      ...{ symbol: 'USDT', network: 'TRC20', address: TRON_ADDRESS },
      holds: { 'USDT/TRC20': '25', 'TRX/TRC20': '5' },
      amount: '25.00000001',
      max: '25',
      message: 'Insufficient USDT balance',
    },
    {
      name: 'fee in the token itself, amount plus fee just covered',
      ...{ symbol: 'BTC', network: 'BTC', address: BTC_ADDRESS },
      holds: { 'BTC/BTC': '0.0012' },
      amount: '0.001',
      max: '0.001',
      message: null,
    },
    {
      name: 'fee in the token itself, one unit short of amount plus fee',
      ...{ symbol: 'BTC', network: 'BTC', address: BTC_ADDRESS },
      holds: { 'BTC/BTC': '0.00119999' },
      amount: '0.001',
      max: '0.00099999',
      message: 'Insufficient BTC balance for the network fee of 0.0002 BTC',
    },
    {
      name: 'fee in the token itself, sending the quoted max',
      ...{ symbol: 'BTC', network: 'BTC', address: BTC_ADDRESS },
      holds: { 'BTC/BTC': '0.0123' },
      max: '0.0121',
      message: null,
    },
    {
      name: 'fee in another token, sending the quoted max',
      ...{ symbol: 'USDT', network: 'TRC20', address: TRON_ADDRESS },
      holds: { 'USDT/TRC20': '40.5', 'TRX/TRC20': '7' },
      max: '40.5',
      message: null,
    },
    {
      name: 'below the minimum, whatever the balance',
      ...{ symbol: 'USDT', network: 'TRC20', address: TRON_ADDRESS },
      holds: { 'USDT/TRC20': '100', 'TRX/TRC20': '100' },
      amount: '9.99',
      max: '100',
      message: 'The minimum withdrawal is 10 USDT',
    },
    {
      name: 'less than the minimum left after the fee: nothing can be sent',
      ...{ symbol: 'BTC', network: 'BTC', address: BTC_ADDRESS },
      holds: { 'BTC/BTC': '0.0006' },
      amount: '0.0005',
      max: '0',
      message: 'Insufficient BTC balance for the network fee of 0.0002 BTC',
    },
    {
      name: "another network's address",
      ...{ symbol: 'BTC', network: 'BTC', address: TRON_ADDRESS },
      holds: { 'BTC/BTC': '1' },
      amount: '0.01',
      max: '0.9998',
      message: 'The withdrawal address is not a valid BTC address',
    },
  ];

  test("each quote's verdict is what the order then does, and an order debits what the quote said", async () => {
    for (const c of cases) {
      // A fresh customer for each case, because leftover balances from an earlier one would change
      // the maximum.
      const who = await customer(server, 'quote');
      for (const [key, amount] of Object.entries(c.holds)) {
        // Keys are written as `symbol/network`, so "TRX/TRC20" credits TRX on TRC20.
        const [symbol, network] = key.split('/');
        await credit(server, who, symbol, network, amount);
      }
      const sent = await token(server, c.symbol, c.network);
      // The first quote has no amount. It must still give the maximum, but leaves the verdict null
      // because there is nothing to judge.
      const first = await post('/api/withdraw-quote', { tokenId: sent.id, address: c.address }, who);
      assert.equal(first.status, 200, c.name);
      assert.equal(first.body.data.max, c.max, c.name);
      assert.equal(first.body.data.can_withdraw, null, `${c.name}: no amount, no verdict`);
      // Cases without an amount send back the expected maximum, which the assertion above has just
      // matched to the quote's own, so this shows that the maximum can really be sent.
      const amount = c.amount ?? c.max;

      const quote = (await post('/api/withdraw-quote', { tokenId: sent.id, amount, address: c.address }, who))
        .body.data;
      assert.equal(quote.message, c.message, c.name);
      assert.equal(quote.can_withdraw, c.message === null, c.name);

      // Balances before the order, keyed by token id, for just the tokens the quote says will be
      // debited. Inside this block the name hides the `before` hook imported above.
      const before = Object.fromEntries(
        await Promise.all(
          quote.debits.map(async (d: { token: { id: number } }) => [
            d.token.id,
            Number(await balanceOf(server, who, d.token.id)),
          ]),
        ),
      );
      const order = await post('/api/withdraw', { tokenId: sent.id, amount, address: c.address }, who);
      if (c.message === null) {
        assert.equal(order.status, 200, `${c.name}: ${JSON.stringify(order.body)}`);
        const record = order.body.data;
        // The amount goes with the order and the fee with its payment; together they are the debits.
        if (record.network_fee) {
          assert.equal(
            (await post(`/api/withdraw-action?orderId=${record.id}&action=pay-fee`, {}, who)).status,
            200,
          );
        }
        // Each debit is compared with the whole change in its token, so a fee in the same token
        // has to be part of one debit: sending 0.001 BTC must show 0.0012, not two entries.
        for (const d of quote.debits) {
          const now = Number(await balanceOf(server, who, d.token.id));
          assert.equal(
            Math.round((before[d.token.id] - now) * 1e8),
            Math.round(Number(d.amount) * 1e8),
            `${c.name}: ${d.token.id}`,
          );
        }
      } else {
        // The order must refuse with the very words of the quote, so a customer never sees two
        // explanations for one problem.
        assert.deepEqual([order.status, order.body.detail], [400, c.message], c.name);
      }
    }
    await auditLedger(server);
  });

  test('one unit above the quoted max is refused by the quote and the order alike', async () => {
    const who = await customer(server, 'edge');
    await credit(server, who, 'BTC', 'BTC', '0.5');
    const btc = await token(server, 'BTC', 'BTC');
    const { max } = (await post('/api/withdraw-quote', { tokenId: btc.id }, who)).body.data;
    // 0.5 BTC less the fee of 0.0002.
    assert.equal(max, '0.4998');
    // Exactly 0.00000001 above the maximum, the smallest step used in these tests.
    const over = { tokenId: btc.id, amount: '0.49980001', address: BTC_ADDRESS };
    const quote = (await post('/api/withdraw-quote', over, who)).body.data;
    const order = await post('/api/withdraw', over, who);
    assert.equal(quote.can_withdraw, false);
    // The wording is not fixed here; what counts is that the order gives the same message as the
    // quote.
    assert.deepEqual([order.status, order.body.detail], [400, quote.message]);
  });

  test('the quote names the fee, what arrives and each debit', async () => {
    const who = await customer(server, 'shape');
    await credit(server, who, 'USDT', 'TRC20', '30');
    await credit(server, who, 'TRX', 'TRC20', '8');
    const usdt = await token(server, 'USDT', 'TRC20');
    const trx = await token(server, 'TRX', 'TRC20');
    // No address is sent: the amount alone is enough for the fee, the debits and what arrives.
    const quote = (await post('/api/withdraw-quote', { tokenId: usdt.id, amount: '12.5' }, who)).body;
    assert.equal(quote.status, 'success');
    const data = quote.data;
    // Only the fields of interest are picked out, so other fields in the quote do not matter. The
    // amount received equals the amount sent because the fee is charged in TRX, as a debit of its
    // own.
    assert.deepEqual(
      {
        amount: data.amount,
        receive: data.receive_amount,
        fee: [data.network_fee.amount, data.network_fee.token.symbol, data.network_fee.token.network],
        debits: data.debits.map((d: { token: { id: number }; amount: string }) => [d.token.id, d.amount]),
        balances: [data.balance, data.fee_balance],
        minimum: data.minimum_withdrawal,
      },
      {
        amount: '12.5',
        receive: '12.5',
        fee: ['5', 'TRX', 'TRC20'],
        debits: [
          [usdt.id, '12.5'],
          [trx.id, '5'],
        ],
        balances: ['30', '8'],
        minimum: '10',
      },
    );
    // Asking changes nothing.
    assert.equal(await balanceOf(server, who, usdt.id), '30');
  });

  test('a token without a network fee: the whole balance can go, and no fee is named', async () => {
    // One more than the tokens listed now, so that the catalogue has to grow. The token on ZBNET
    // is then looked up in the new list, not assumed to have a certain id.
    const size = ((await server.get('/api/token-list')).body as unknown[]).length + 1;
    const who = await customer(server, 'nofee');
    const listed = await post('/dev/catalogue', { size, email: who.email, funded: size });
    assert.equal(listed.status, 200);
    const zb = ((await server.get('/api/token-list')).body as { id: number; network: string }[]).find(
      (t) => t.network === 'ZBNET',
    )!;
    // The balance is read back and then used both as the amount and as the expected maximum, so
    // the test does not depend on how much was credited.
    const balance = await balanceOf(server, who, zb.id);
    const quote = (
      await post('/api/withdraw-quote', { tokenId: zb.id, amount: balance, address: 'zb-1' }, who)
    ).body.data;
    // Without a fee, both fee fields are null rather than zero, and nothing is held back from the
    // maximum.
    assert.deepEqual(
      [quote.max, quote.network_fee, quote.fee_balance, quote.can_withdraw],
      [balance, null, null, true],
    );
  });

  test('malformed quotes are refused with the field named', async () => {
    const who = await customer(server, 'bad');
    const usdt = await token(server, 'USDT', 'TRC20');
    // Each entry is the body, the customer asking, the status and a pattern for the error text.
    // Leaving the address out is allowed in a quote, but one made of spaces is refused. The entry
    // without a customer only needs some text with its 401.
    const cases: [unknown, Customer | undefined, number, RegExp][] = [
      [{ tokenId: usdt.id }, undefined, 401, /./],
      [{}, who, 400, /Token is required/],
      [{ tokenId: 'x' }, who, 400, /Token is not a valid id/],
      [{ tokenId: 999999 }, who, 404, /No such token/],
      [{ tokenId: usdt.id, amount: 'ten' }, who, 400, /Amount must be a decimal number/],
      [{ tokenId: usdt.id, amount: '-1' }, who, 400, /Amount must be greater than 0/],
      [{ tokenId: usdt.id, amount: '1', address: '   ' }, who, 400, /Withdrawal address/],
    ];
    for (const [body, as, status, detail] of cases) {
      const reply = await post('/api/withdraw-quote', body, as);
      assert.equal(reply.status, status, JSON.stringify(body));
      // The error text may come as `detail` or as `message`. With neither, the empty string fails
      // every pattern, including the one that accepts any character.
      assert.match(reply.body.detail ?? reply.body.message ?? '', detail, JSON.stringify(body));
    }
  });
});
