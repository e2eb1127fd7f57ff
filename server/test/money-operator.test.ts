/*
 * Exercises the development controls and the operator routes over real HTTP, with worker passes
 * run by hand and time moved through the test clock. Each order is driven through its states, and
 * a step that does not fit the current state must answer 409. The tests of a suite share a server
 * and a customer, so balances left by one test carry into the next. Tests that move money end with
 * a ledger audit.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { loadConfig } from '../src/config.js';
import { payIn } from '../src/money/wallets.js';
import { runMoneyWorkersOnce } from '../src/workers/money.js';
import type { TestServer } from './helpers.js';
import { auditLedger, customer, listen, startMoneyServer, token, type Customer } from './money-helpers.js';

/**
 * The same constant is given to the server as its setting and sent by the tests as the bearer
 * token.
 */
const OPERATOR_TOKEN = 'operator-token-for-the-tests-0123456789abcdef';
const TRON_ADDRESS = 'TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7';
const BENCH_ADDRESS = 'zbnet-destination-0001';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Body = any;

/** Real HTTP against one server; `as` is a customer's access token or the operator's. */
function client(base: string) {
  // An undefined body sends neither a body nor a content type, and an empty bearer sends no
  // authorization header at all.
  const call = async (method: string, path: string, body?: unknown, bearer?: string) => {
    const res = await fetch(base + path, {
      method,
      headers: {
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        ...(bearer ? { authorization: `Bearer ${bearer}` } : {}),
      },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    // A response body can be read only once, so it is read as text and then parsed. A reply that
    // is not JSON stays available as that text.
    const text = await res.text();
    let parsed: Body = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      /* not JSON */
    }
    return { status: res.status, body: parsed };
  };
  return {
    get: (path: string, bearer?: string) => call('GET', path, undefined, bearer),
    // A missing body becomes an empty object, so each POST made through this client carries JSON.
    post: (path: string, body?: unknown, bearer?: string) => call('POST', path, body ?? {}, bearer),
  };
}

/**
 * The three audit results must all be empty lists. Comparing them together shows every one of them
 * in the failure message.
 */
async function audited(server: TestServer) {
  const audit = await auditLedger(server);
  assert.deepEqual([audit.unbalancedTokens, audit.cacheMismatches, audit.negative], [[], [], []]);
}

describe('development order controls', () => {
  let server: TestServer;
  let http: ReturnType<typeof client>;
  let alice: Customer;
  // The order matters: the client needs the address that listen returns, and the customer is
  // created on the started server.
  before(async () => {
    server = await startMoneyServer();
    http = client(await listen(server));
    alice = await customer(server, 'alice');
  });
  after(() => server.stop());

  // The balance arrives as a string, so callers convert it with Number before subtracting.
  const balance = async (tokenId: number) =>
    (await http.get(`/api/wallet?lookup-tag=balance_of&parent-token-id=${tokenId}`, alice.token)).body
      .balance as string;
  const withdrawal = async (id: number) =>
    (await http.post(`/api/withdraw-action?orderId=${id}&action=fetch`, undefined, alice.token)).body;

  test('a fee-free withdrawal gets a fee due, waits for it, is paid by the customer and completed', async () => {
    const grown = await http.post('/dev/catalogue', { size: 40, email: alice.email, funded: 30 });
    assert.equal(grown.status, 200, JSON.stringify(grown.body));
    assert.equal(grown.body.tokens, 40);
    assert.ok(grown.body.funded >= 20, 'the new tokens are funded');
    // The catalogue already holds 40 tokens, so asking for 40 again must list no new ones.
    const again = await http.post('/dev/catalogue', { size: 40 });
    assert.equal(again.body.listed, 0, 'a catalogue that large is left alone');
    const wallet = await http.get('/api/wallet?lookup-tag=all', alice.token);
    assert.equal(wallet.body.data.length, 40);

    const bench = await token(server, 'ZB0001', 'ZBNET');
    const trx = await token(server, 'TRX', 'TRC20');
    await http.post('/dev/credit', { email: alice.email, symbol: 'TRX', network: 'TRC20', amount: '10' });
    // The starting balance is recorded instead of assumed to be 10, because the catalogue call may
    // have funded this token too. Only the difference is checked later.
    const trxBefore = Number(await balance(trx.id));
    // Inside this test the name hides the before hook imported from node:test.
    const before = await balance(bench.id);
    const created = await http.post(
      '/api/withdraw',
      { tokenId: bench.id, amount: '1.5', address: BENCH_ADDRESS },
      alice.token,
    );
    assert.equal(created.status, 200, JSON.stringify(created.body));
    const id = created.body.data.id;
    // With no fee the order counts as paid from the start. The fee-due call below has to turn this
    // back to false, or the worker would send the order without waiting.
    assert.equal(created.body.data.withdrawal_fee_paid, true, 'nothing to pay on this token');

    const due = await http.post(`/dev/withdrawals/${id}/fee-due`, {
      symbol: 'TRX',
      network: 'TRC20',
      amount: '2.5',
    });
    assert.equal(due.status, 200, JSON.stringify(due.body));
    let order = await withdrawal(id);
    assert.equal(order.withdrawal_fee, 2.5);
    assert.equal(order.withdrawal_fee_paid, false);
    assert.equal(order.withdrawal_fee_token.symbol, 'TRX');

    // A minute is longer than the sending delay, so the unpaid fee is the only thing that holds
    // the order back.
    server.advance(60_000);
    await runMoneyWorkersOnce(server.ctx);
    assert.equal((await withdrawal(id)).status, 'processing', 'the worker waits for the fee');

    const paid = await http.post(`/api/withdraw-action?orderId=${id}&action=pay-fee`, undefined, alice.token);
    assert.equal(paid.status, 200, JSON.stringify(paid.body));
    assert.equal(paid.body.data.withdrawal_fee_paid, true);
    // Exactly the 2.5 set by the fee-due call leaves the TRX balance, once.
    assert.equal(trxBefore - Number(await balance(trx.id)), 2.5);
    assert.equal(
      (await http.post(`/dev/withdrawals/${id}/fee-due`, { amount: '1' })).status,
      409,
      'a charged fee is never replaced',
    );

    const done = await http.post(`/dev/withdrawals/${id}/complete`);
    assert.equal(done.status, 200);
    order = await withdrawal(id);
    assert.equal(order.status, 'completed');
    // The first balance was read before the order was created, so this covers creation and
    // completion together: 1.5 leaves in total, not once at each step.
    assert.equal(Number(before) - Number(await balance(bench.id)), 1.5);
    await audited(server);
  });

  test('the fee route and the hold routes refuse what does not fit', async () => {
    // This test credits nothing itself. The withdrawal draws on the balance that the catalogue
    // call in the previous test gave alice.
    const bench = await token(server, 'ZB0002', 'ZBNET');
    const created = await http.post(
      '/api/withdraw',
      { tokenId: bench.id, amount: '1', address: BENCH_ADDRESS },
      alice.token,
    );
    const id = created.body.data.id;
    // Each refusal must leave the order as it was, because the hold below still expects it to be
    // processing.
    for (const [path, body, status] of [
      [`/dev/withdrawals/${id}/fee-due`, {}, 400], // the token charges no fee and none was named
      [`/dev/withdrawals/${id}/fee-due`, { amount: '-1' }, 400],
      [`/dev/withdrawals/${id}/fee-due`, { amount: '1', symbol: 'NOPE' }, 404],
      [`/dev/withdrawals/999999/fee-due`, { amount: '1' }, 404],
      [`/dev/withdrawals/abc/hold`, {}, 400],
    ] as const) {
      assert.equal((await http.post(path, body)).status, status, `${path} ${JSON.stringify(body)}`);
    }

    assert.equal((await http.post(`/dev/withdrawals/${id}/hold`)).status, 200);
    assert.equal((await withdrawal(id)).status, 'on_hold');
    // A hold is accepted only from processing, so a second one conflicts, and a held order no
    // longer takes a new fee either.
    assert.equal((await http.post(`/dev/withdrawals/${id}/hold`)).status, 409);
    assert.equal((await http.post(`/dev/withdrawals/${id}/fee-due`, { amount: '1' })).status, 409);

    const usdt = await token(server, 'USDT', 'TRC20');
    const deposit = await http.post('/api/deposit', { tokenId: usdt.id, amount: '5' }, alice.token);
    const depositId = deposit.body.data.id;
    assert.equal((await http.post(`/dev/deposits/${depositId}/hold`)).status, 409, 'waiting, not processing');
    // Submitting the hash moves the deposit from waiting to processing, which is why the same hold
    // call is refused before it and accepted after it.
    await http.post(
      `/api/deposit-action?orderId=${depositId}&action=submit-pop`,
      { hash: 'hold-me-0001' },
      alice.token,
    );
    assert.equal((await http.post(`/dev/deposits/${depositId}/hold`)).status, 200);
    const fetched = await http.post(
      `/api/deposit-action?orderId=${depositId}&action=fetch`,
      undefined,
      alice.token,
    );
    assert.equal(fetched.body.status, 'on_hold');
    await audited(server);
  });
});

describe('operator routes', () => {
  test('absent without OPERATOR_TOKEN; a short token is refused at start', async () => {
    const server = await startMoneyServer();
    try {
      const http = client(await listen(server));
      // The request carries a full-length token, so the 404 comes from the route not existing and
      // not from a failed token check.
      const reply = await http.post('/operator/deposits/1/confirm', {}, OPERATOR_TOKEN);
      assert.equal(reply.status, 404);
    } finally {
      await server.stop();
    }
    // The configuration is loaded directly, so the refusal is seen without starting a server. The
    // message must name the setting.
    assert.throws(() => loadConfig({ ZENVORIA_DEV: '1', OPERATOR_TOKEN: 'short' }), /OPERATOR_TOKEN/);
  });

  describe('outside development', () => {
    let server: TestServer;
    let http: ReturnType<typeof client>;
    let alice: Customer;
    before(async () => {
      // With ZENVORIA_DEV at 0 the development routes are gone, so this suite cannot use them to
      // credit or complete anything.
      server = await startMoneyServer({ ZENVORIA_DEV: '0', OPERATOR_TOKEN });
      http = client(await listen(server));
      alice = await customer(server, 'alice');
    });
    after(() => server.stop());

    test('the bearer token is checked before anything else', async () => {
      // Undefined and the empty string both send no header. The others are a wrong word, the right
      // token one character short, and the right token one character too long.
      for (const bearer of [undefined, '', 'wrong', OPERATOR_TOKEN.slice(0, -1), OPERATOR_TOKEN + 'x']) {
        const reply = await http.post('/operator/deposits/1/confirm', {}, bearer);
        // No deposit has been created on this server yet, so a 401 instead of a 404 shows that the
        // token is checked before the order is looked up.
        assert.equal(reply.status, 401, String(bearer));
        assert.equal(reply.body.detail, 'Operator token required');
      }
      assert.equal((await http.post('/dev/deposits/1/complete')).status, 404, 'no development routes');
    });

    test('a deposit waits for the operator; a withdrawal is marked sent once its fee is settled', async () => {
      const usdt = await token(server, 'USDT', 'TRC20');
      const trx = await token(server, 'TRX', 'TRC20');
      const deposit = await http.post('/api/deposit', { tokenId: usdt.id, amount: '40' }, alice.token);
      const depositId = deposit.body.data.id;
      // A function, because the same call is repeated as the deposit moves on: 409 while waiting,
      // 200 once a hash is submitted, 409 after crediting.
      const confirm = () => http.post(`/operator/deposits/${depositId}/confirm`, {}, OPERATOR_TOKEN);
      assert.equal((await confirm()).status, 409, 'no proof of payment yet');
      await http.post(
        `/api/deposit-action?orderId=${depositId}&action=submit-pop`,
        { hash: 'operator-0001' },
        alice.token,
      );
      // A hash is now submitted, a minute has passed and the worker has run, so a balance still at
      // 0 means time alone does not confirm the deposit here.
      server.advance(60_000);
      await runMoneyWorkersOnce(server.ctx);
      const balance = async (id: number) =>
        (await http.get(`/api/wallet?lookup-tag=balance_of&parent-token-id=${id}`, alice.token)).body.balance;
      assert.equal(await balance(usdt.id), '0', 'nothing credits a deposit by itself');
      assert.equal((await confirm()).status, 200);
      assert.equal(await balance(usdt.id), '40');
      assert.equal((await confirm()).status, 409, 'credited once');
      assert.equal((await http.post('/operator/deposits/999999/confirm', {}, OPERATOR_TOKEN)).status, 404);

      // Credits TRX through the wallet code because the development credit route is absent. The
      // amount is in the smallest units: with eight decimals, 10 × 100,000,000 = 1,000,000,000
      // units is 10 TRX.
      await payIn(server.ctx, alice.id, trx.id, 10n * 100_000_000n);
      const created = await http.post(
        '/api/withdraw',
        { tokenId: usdt.id, amount: '20', address: TRON_ADDRESS },
        alice.token,
      );
      const id = created.body.data.id;
      const sent = () => http.post(`/operator/withdrawals/${id}/sent`, {}, OPERATOR_TOKEN);
      // The operator cannot skip the fee: the same call answers 409 before pay-fee and 200 after
      // it.
      assert.equal((await sent()).status, 409, 'the network fee is unpaid');
      await http.post(`/api/withdraw-action?orderId=${id}&action=pay-fee`, undefined, alice.token);
      assert.equal((await sent()).status, 200);
      const order = await http.post(
        `/api/withdraw-action?orderId=${id}&action=fetch`,
        undefined,
        alice.token,
      );
      assert.equal(order.body.status, 'completed');
      assert.equal((await sent()).status, 409, 'sent once');
      // 40 came in and 20 went out. The network fee was taken from TRX, so it does not lower this
      // balance.
      assert.equal(await balance(usdt.id), '20');
      await audited(server);
    });
  });
});
