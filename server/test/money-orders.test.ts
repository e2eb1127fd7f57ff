/*
 * Drives deposit and withdrawal orders through the HTTP routes and checks replies, balances and
 * the ledger behind them. Time passes through server.advance, and runMoneyWorkersOnce then does
 * the work that has fallen due, so no test waits in real time. The deposit and withdrawal suites
 * each share one server among their tests, so orders and balances carry over from one test to the
 * next. The settings tests start a server of their own because each needs a different environment.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { runMoneyWorkersOnce } from '../src/workers/money.js';
import { forgetCatalogue } from '../src/money/tokens.js';
import type { TestServer } from './helpers.js';
import {
  auditLedger,
  balanceOf,
  credit,
  customer,
  startMoneyServer,
  token,
  type Customer,
} from './money-helpers.js';

/**
 * Each of these is accepted for its own network. The EVM one also serves as a refused Bitcoin
 * address, and the Tron one as a refused XRP address.
 */
const BTC_ADDRESS = 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq';
const TRON_ADDRESS = 'TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7';
const EVM_ADDRESS = '0x52908400098527886E0F7030069857D2E4169EE7';

describe('deposits', () => {
  let server: TestServer;
  let alice: Customer;
  let bob: Customer;
  before(async () => {
    server = await startMoneyServer();
    alice = await customer(server, 'alice');
    bob = await customer(server, 'bob');
  });
  after(() => server.stop());

  // The order and the action travel in the query string; the body is needed just for submit-pop,
  // which carries the transaction hash.
  const action = (who: Customer, orderId: number, name: string, body?: unknown) =>
    server.post(`/api/deposit-action?orderId=${orderId}&action=${name}`, body, who.token);

  // startMoneyServer sets the confirmation delay to 10000 ms, which the two clock steps below
  // approach and then reach exactly.
  test('waiting → submit-pop → processing → credited by the worker after the confirmation delay', async () => {
    const xrp = await token(server, 'XRP', 'XRP');
    const created = await server.post('/api/deposit', { tokenId: xrp.id, amount: '25.5' }, alice.token);
    assert.equal(created.status, 200);
    assert.equal(created.body.status, 'success');
    const order = created.body.data;
    assert.equal(order.type, 'deposit');
    assert.equal(order.status, 'waiting');
    assert.equal(order.amount, '25.5');
    assert.ok(order.txn_id.length >= 8);
    assert.ok(order.token.address.length > 0);
    assert.ok(order.token.memo.length > 0, 'XRP deposits need a memo');
    assert.ok(!Number.isNaN(Date.parse(order.date)));

    const pop = await action(alice, order.id, 'submit-pop', { hash: '0xfeedbeef' });
    assert.equal(pop.status, 200);
    assert.equal(pop.body.status, 'processing');
    assert.equal(pop.body.id, order.id);

    // 9000 ms is one second short of the delay, so the worker must leave the order in processing
    // and the balance at 0.
    server.advance(9_000);
    await runMoneyWorkersOnce(server.ctx);
    assert.equal((await action(alice, order.id, 'fetch')).body.status, 'processing');
    assert.equal(await balanceOf(server, alice, xrp.id), '0');

    // The total is now 9000 + 1000 = 10000 ms, so reaching the delay is enough. The second worker
    // pass would raise the balance to 51 if a completed deposit could be credited again.
    server.advance(1_000);
    await runMoneyWorkersOnce(server.ctx);
    await runMoneyWorkersOnce(server.ctx);
    assert.equal((await action(alice, order.id, 'fetch')).body.status, 'completed');
    assert.equal(await balanceOf(server, alice, xrp.id), '25.5', 'credited once');
  });

  test('a network without memos gives none; minimums and amounts are checked', async () => {
    const trx = await token(server, 'TRX', 'TRC20');
    const btc = await token(server, 'BTC', 'BTC');
    // JavaScript writes this number as 1e-8, so the case covers a numeric amount in exponent form
    // as well as the smallest step that 8 decimals allow.
    const ok = await server.post('/api/deposit', { tokenId: trx.id, amount: 0.00000001 }, alice.token);
    assert.equal(ok.status, 200, 'no minimum means any positive amount');
    assert.equal(ok.body.data.token.memo, '');
    // Each case holds the body, the expected status and a pattern for the error detail. The first
    // two sit on either side of the BTC minimum: 0.00009 is refused and 0.0001 itself is accepted.
    const cases: [unknown, number, RegExp][] = [
      [{ tokenId: btc.id, amount: '0.00009' }, 400, /minimum deposit is 0.0001 BTC/],
      [{ tokenId: btc.id, amount: '0.0001' }, 200, /./],
      [{ tokenId: btc.id, amount: '1.123456789' }, 400, /8 decimal/],
      [{ tokenId: btc.id, amount: 'ten' }, 400, /decimal number/],
      [{ tokenId: btc.id }, 400, /Amount is required/],
      [{ tokenId: 424242, amount: '1' }, 404, /token/],
      [{ amount: '1' }, 400, /Token is required/],
    ];
    for (const [body, status, detail] of cases) {
      const reply = await server.post('/api/deposit', body, alice.token);
      assert.equal(reply.status, status, JSON.stringify(body));
      // An accepted order has no detail to compare, so the /./ in the successful case is just a
      // filler.
      if (status !== 200) assert.match(reply.body.detail, detail);
    }
  });

  test("cancel works only while waiting; another customer's order is 404; unknown action 400", async () => {
    const eth = await token(server, 'ETH', 'ERC20');
    const a = (await server.post('/api/deposit', { tokenId: eth.id, amount: '1' }, alice.token)).body.data;
    // To another customer the order looks as if it did not exist: the answer is 404 and not a
    // refusal that would confirm the id.
    assert.equal((await action(bob, a.id, 'fetch')).status, 404);
    assert.equal((await action(bob, a.id, 'cancel')).status, 404);
    assert.equal((await action(alice, a.id, 'refund')).status, 400);
    // A hash of spaces counts as missing. The refusal must also leave the order waiting, or the
    // cancel that follows would fail.
    assert.equal((await action(alice, a.id, 'submit-pop', { hash: '   ' })).status, 400);

    const cancelled = await action(alice, a.id, 'cancel');
    assert.equal(cancelled.status, 200);
    assert.equal(cancelled.body.status, 'success');
    assert.equal(typeof cancelled.body.message, 'string');
    // Cancelling is not idempotent: the second attempt is a conflict whose detail names the state
    // the order is in.
    const again = await action(alice, a.id, 'cancel');
    assert.equal(again.status, 409);
    assert.match(again.body.detail, /cancelled/);
    assert.equal((await action(alice, a.id, 'submit-pop', { hash: 'x' })).status, 409);

    const b = (await server.post('/api/deposit', { tokenId: eth.id, amount: '1' }, alice.token)).body.data;
    // The cancelled order was refused with this same hash, which must not have used it up. If this
    // submission failed, the order would still be waiting and the cancel below would succeed.
    await action(alice, b.id, 'submit-pop', { hash: 'x' });
    assert.equal((await action(alice, b.id, 'cancel')).status, 409);
  });

  test('one transaction hash proves one deposit, whoever submits it and in whatever case', async () => {
    const eth = await token(server, 'ETH', 'ERC20');
    const first = (await server.post('/api/deposit', { tokenId: eth.id, amount: '1' }, alice.token)).body
      .data;
    const second = (await server.post('/api/deposit', { tokenId: eth.id, amount: '1' }, bob.token)).body.data;
    assert.equal((await action(alice, first.id, 'submit-pop', { hash: '0xAbC123' })).status, 200);
    // The surrounding spaces and the different letter case must not make this a new hash: trimmed
    // and compared without case, it equals the one alice submitted.
    const reused = await action(bob, second.id, 'submit-pop', { hash: ' 0xabc123 ' });
    assert.equal(reused.status, 409);
    assert.match(reused.body.detail, /already been submitted/);
    // The refused proof does not move bob's order, so he can still submit another hash or cancel.
    assert.equal((await action(bob, second.id, 'fetch')).body.status, 'waiting');
  });

  test('the operator can complete a deposit once; a cancelled one stays uncredited', async () => {
    const sol = await token(server, 'SOL', 'SOL');
    const order = (await server.post('/api/deposit', { tokenId: sol.id, amount: '2' }, bob.token)).body.data;
    // The operator completes the order straight from waiting, with no proof submitted and no
    // worker run.
    assert.equal((await server.post(`/dev/deposits/${order.id}/complete`)).status, 200);
    assert.equal((await server.post(`/dev/deposits/${order.id}/complete`)).status, 409);
    assert.equal(await balanceOf(server, bob, sol.id), '2');
    const dropped = (await server.post('/api/deposit', { tokenId: sol.id, amount: '3' }, bob.token)).body
      .data;
    await action(bob, dropped.id, 'cancel');
    // Cancelled is a final state for the operator too. Crediting this order would turn the balance
    // of 2 into 5, which the last check rules out.
    assert.equal((await server.post(`/dev/deposits/${dropped.id}/complete`)).status, 409);
    assert.equal((await server.post('/dev/deposits/999999/complete')).status, 404);
    assert.equal(await balanceOf(server, bob, sol.id), '2');
  });

  test('transactions list everything newest first', async () => {
    const list = (await server.get('/api/transactions?lookup-tag=all', alice.token)).body.data;
    // These are the deposits alice made in the tests above, so this test depends on them and fails
    // when run alone.
    assert.ok(list.length >= 4);
    const dates = list.map((t: { date: string }) => Date.parse(t.date));
    // Only the times are compared, so orders created at the same clock reading may come in either
    // order.
    assert.deepEqual(
      dates,
      [...dates].sort((x, y) => y - x),
    );
    assert.ok(list.every((t: { type: string }) => t.type === 'deposit'));
  });
});

describe('withdrawals', () => {
  let server: TestServer;
  let alice: Customer;
  before(async () => {
    server = await startMoneyServer();
    alice = await customer(server, 'alice');
  });
  after(() => server.stop());

  // The default is evaluated at call time, so it picks up the alice that the before hook has
  // assigned by then.
  const action = (orderId: number, name: string, who = alice) =>
    server.post(`/api/withdraw-action?orderId=${orderId}&action=${name}`, undefined, who.token);

  test('debits at once, charges the fee in the fee token once, and is sent after the delay', async () => {
    const usdt = await token(server, 'USDT', 'TRC20');
    const trx = await token(server, 'TRX', 'TRC20');
    await credit(server, alice, 'USDT', 'TRC20', '100');
    await credit(server, alice, 'TRX', 'TRC20', '7');
    const created = await server.post(
      '/api/withdraw',
      { tokenId: usdt.id, amount: '40', address: TRON_ADDRESS },
      alice.token,
    );
    assert.equal(created.status, 200);
    const order = created.body.data;
    assert.equal(order.status, 'processing');
    assert.equal(order.amount, '40');
    // The fee is a JSON number, while the amount is a decimal string.
    assert.equal(order.withdrawal_fee, 5);
    assert.equal(order.withdrawal_fee_token.symbol, 'TRX');
    assert.equal(order.withdrawal_fee_paid, false);
    // The 40 leaves the balance when the order is created, 100 - 40 = 60, although nothing has
    // been sent yet.
    assert.equal(await balanceOf(server, alice, usdt.id), '60');

    // This is six times the 10000 ms sending delay, so the unpaid fee is what holds the order
    // back, not the clock.
    server.advance(60_000);
    await runMoneyWorkersOnce(server.ctx);
    assert.equal(
      (await action(order.id, 'fetch')).body.status,
      'processing',
      'not sent while the fee is due',
    );

    const paid = await action(order.id, 'pay-fee');
    assert.equal(paid.status, 200);
    assert.equal(paid.body.status, 'success');
    assert.equal(paid.body.data.withdrawal_fee_paid, true);
    // The fee comes out of TRX and not out of the token being sent: 7 - 5 = 2.
    assert.equal(await balanceOf(server, alice, trx.id), '2');
    const twice = await action(order.id, 'pay-fee');
    assert.equal(twice.status, 409);
    assert.match(twice.body.detail, /already been paid/);
    assert.equal(await balanceOf(server, alice, trx.id), '2');

    server.advance(10_000);
    await runMoneyWorkersOnce(server.ctx);
    assert.equal((await action(order.id, 'fetch')).body.status, 'completed');
    assert.equal(await balanceOf(server, alice, usdt.id), '60');
    // Correct balances could still hide a one-sided ledger entry or a stale cached sum, so the
    // books are audited once the order is completed.
    assert.deepEqual(
      await auditLedger(server).then((a) => [a.unbalancedTokens, a.cacheMismatches, a.negative]),
      [[], [], []],
    );
  });

  test('refusals: minimum, balance, address, fee without funds, other customer, unknown action', async () => {
    const btc = await token(server, 'BTC', 'BTC');
    await credit(server, alice, 'BTC', 'BTC', '0.001');
    // The BTC balance is 0.001. The first amount is just under the minimum and the second just
    // over the balance. The third could not cover its fee either, so its expected message shows
    // that the address is checked before the fee.
    const cases: [unknown, number, RegExp][] = [
      [{ tokenId: btc.id, amount: '0.0004', address: BTC_ADDRESS }, 400, /minimum withdrawal is 0.0005 BTC/],
      [{ tokenId: btc.id, amount: '0.0011', address: BTC_ADDRESS }, 400, /Insufficient BTC balance/],
      [{ tokenId: btc.id, amount: '0.001', address: '  ' }, 400, /address is required/],
      [{ tokenId: btc.id, amount: '-1', address: BTC_ADDRESS }, 400, /greater than 0/],
    ];
    for (const [body, status, detail] of cases) {
      const reply = await server.post('/api/withdraw', body, alice.token);
      assert.equal(reply.status, status, JSON.stringify(body));
      assert.match(reply.body.detail, detail);
    }
    assert.equal(await balanceOf(server, alice, btc.id), '0.001', 'refusals move nothing');
    const orders = (await server.get('/api/transactions?lookup-tag=all', alice.token)).body.data;
    // Counted before the refused order below, so that "before + 1" later proves the refusal left
    // no order behind. Inside this test the name hides the imported before hook.
    const before = orders.length;

    // The whole balance cannot go out when the BTC fee is due on top of it: refused before any debit.
    const whole = await server.post(
      '/api/withdraw',
      { tokenId: btc.id, amount: '0.001', address: BTC_ADDRESS },
      alice.token,
    );
    assert.equal(whole.status, 400);
    assert.match(whole.body.detail, /Insufficient BTC balance for the network fee of 0.0002 BTC/);
    assert.equal(await balanceOf(server, alice, btc.id), '0.001');
    // 0.0008 plus the fee of 0.0002 is exactly the 0.001 held, so an amount that uses up the
    // balance to the last unit is still accepted.
    const order = (
      await server.post(
        '/api/withdraw',
        { tokenId: btc.id, amount: '0.0008', address: BTC_ADDRESS },
        alice.token,
      )
    ).body.data;
    assert.equal(
      (await server.get('/api/transactions?lookup-tag=all', alice.token)).body.data.length,
      before + 1,
    );

    const bob = await customer(server, 'bob');
    assert.equal((await action(order.id, 'fetch', bob)).status, 404);
    assert.equal((await action(order.id, 'pay-fee', bob)).status, 404);
    assert.equal((await action(order.id, 'cancel', bob)).status, 404);
    assert.equal((await action(order.id, 'refund')).status, 400);
    // Here the action is valid but the order id is absent, which is a bad request and not an
    // unknown order.
    assert.equal(
      (await server.post('/api/withdraw-action?action=fetch', undefined, alice.token)).status,
      400,
    );
  });

  test('a network fee that cannot be paid is refused up front; an order whose fee is unpaid can be cancelled', async () => {
    // A new customer starts without TRX, whereas alice still holds some from an earlier test.
    const carol = await customer(server, 'carol');
    const usdt = await token(server, 'USDT', 'TRC20');
    const trx = await token(server, 'TRX', 'TRC20');
    await credit(server, carol, 'USDT', 'TRC20', '100');
    const send = (amount: string) =>
      server.post('/api/withdraw', { tokenId: usdt.id, amount, address: TRON_ADDRESS }, carol.token);
    const noFee = await send('40');
    assert.equal(noFee.status, 400, 'no TRX to pay the fee with');
    assert.match(noFee.body.detail, /Insufficient TRX balance for the network fee of 5 TRX/);
    assert.equal(await balanceOf(server, carol, usdt.id), '100');

    // Enough TRX for one fee, two orders: whichever is paid first leaves the other unpayable.
    await credit(server, carol, 'TRX', 'TRC20', '5');
    // Creating an order checks that the fee could be paid but does not set it aside, so both
    // orders pass against the same 5 TRX. The amounts are debited at once: 100 - 40 - 30 = 30.
    const first = (await send('40')).body.data;
    const second = (await send('30')).body.data;
    assert.equal((await action(second.id, 'pay-fee', carol)).status, 200);
    // Lack of funds gives 400, not the 409 used for a wrong state: the order stays open and can
    // still be cancelled.
    assert.equal((await action(first.id, 'pay-fee', carol)).status, 400);
    assert.equal(await balanceOf(server, carol, usdt.id), '30');

    const cancelled = await action(first.id, 'cancel', carol);
    assert.equal(cancelled.status, 200);
    assert.equal(cancelled.body.status, 'success');
    assert.equal(cancelled.body.data.status, 'cancelled');
    // Cancelling returns the 40 of the first order, 30 + 40 = 70; the 30 of the second stays
    // debited.
    assert.equal(await balanceOf(server, carol, usdt.id), '70', 'the amount is back');
    assert.equal((await action(first.id, 'cancel', carol)).status, 409);
    assert.equal((await action(first.id, 'pay-fee', carol)).status, 409);
    const paidOne = await action(second.id, 'cancel', carol);
    assert.equal(paidOne.status, 409, 'a paid order is on its way');
    assert.match(paidOne.body.detail, /fee/);

    // One worker pass meets both orders: it must send the paid one and leave the cancelled one
    // alone, or 40 USDT would be both returned and sent.
    server.advance(10_000);
    await runMoneyWorkersOnce(server.ctx);
    assert.equal((await action(first.id, 'fetch', carol)).body.status, 'cancelled');
    assert.equal((await action(second.id, 'fetch', carol)).body.status, 'completed');
    assert.deepEqual(
      [await balanceOf(server, carol, usdt.id), await balanceOf(server, carol, trx.id)],
      ['70', '0'],
    );
    assert.deepEqual(
      await auditLedger(server).then((a) => [a.unbalancedTokens, a.cacheMismatches, a.negative]),
      [[], [], []],
    );
  });

  test('a withdrawal address must be one its network can have', async () => {
    const dave = await customer(server, 'dave');
    const pick = async (symbol: string, network: string) => (await token(server, symbol, network)).id;
    const [btc, eth, trx, xrp] = [
      await pick('BTC', 'BTC'),
      await pick('ETH', 'ERC20'),
      await pick('TRX', 'TRC20'),
      await pick('XRP', 'XRP'),
    ];
    await credit(server, dave, 'BTC', 'BTC', '1');
    await credit(server, dave, 'ETH', 'ERC20', '1');
    await credit(server, dave, 'TRX', 'TRC20', '100');
    await credit(server, dave, 'XRP', 'XRP', '100');
    // Each case holds the token, the amount, the address and whether it is accepted. The refused
    // ones are cut short, lengthened, lack their prefix, contain a space, control character or
    // markup, or belong to another network.
    const cases: [number, string, string, boolean][] = [
      [btc, '0.001', BTC_ADDRESS, true],
      [btc, '0.001', '1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2', true],
      [btc, '0.001', '3J98t1WpEZ73CNmQviecrnyiWrnqRhWNLy', true],
      [btc, '0.001', 'bc1', false],
      // (A NUL is refused before any route reads the body: input-guards.test.ts.)
      [btc, '0.001', 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq\u0001', false],
      [btc, '0.001', '<img src=x onerror=alert(1)>', false],
      [btc, '0.001', 'bc1qar0srrr7xfkvy5l643 lydnw9re59gtzzwf5mdq', false],
      [btc, '0.001', EVM_ADDRESS, false],
      [eth, '0.02', EVM_ADDRESS, true],
      [eth, '0.02', EVM_ADDRESS.slice(0, -1), false],
      [eth, '0.02', EVM_ADDRESS.slice(2), false],
      [eth, '0.02', `${EVM_ADDRESS}"`, false],
      [trx, '20', TRON_ADDRESS, true],
      [trx, '20', `${TRON_ADDRESS}0`, false],
      [xrp, '20', 'rHb9CJAWyB4rj91VRWn96DkukG4bwdtyTh', true],
      [xrp, '20', TRON_ADDRESS, false],
    ];
    for (const [tokenId, amount, address, ok] of cases) {
      const reply = await server.post('/api/withdraw', { tokenId, amount, address }, dave.token);
      assert.equal(reply.status, ok ? 200 : 400, `${address}: ${JSON.stringify(reply.body)}`);
      // Matching the message matters, because a 400 for a low amount or a short balance would
      // otherwise pass as an address refusal.
      if (!ok) assert.match(reply.body.detail, /not a valid \w+ address/, address);
    }
    // Three BTC orders of 0.001 leave 1 - 0.003 = 0.997, and one ETH order of 0.02 leaves 0.98. No
    // fee shows up here because pay-fee is never called.
    assert.deepEqual(
      [await balanceOf(server, dave, btc), await balanceOf(server, dave, eth)],
      ['0.997', '0.98'],
      'only the accepted orders were debited',
    );
    assert.deepEqual(
      await auditLedger(server).then((a) => [a.unbalancedTokens, a.cacheMismatches, a.negative]),
      [[], [], []],
    );
  });

  test('a token without a network fee needs no payment and is sent after the delay', async () => {
    // The token is written straight into the table with a fee of zero and no fee token, the
    // combination this test needs.
    const inserted = await server.ctx.db
      .insertInto('tokens')
      .values({
        symbol: 'XLM',
        name: 'stellar',
        network: 'TESTNET',
        icon_fallback: 'None',
        minimum_deposit: 0n,
        minimum_withdrawal: 0n,
        withdrawal_fee: 0n,
        withdrawal_fee_token_id: null,
        deposit_address: 'GTEST',
        memo_required: 1,
        created_at: server.clock.now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The insert bypassed the server, so the catalogue it holds has to be dropped before the
    // credit below looks the new symbol up.
    forgetCatalogue(server.ctx);
    await credit(server, alice, 'XLM', 'TESTNET', '3');
    const created = await server.post(
      '/api/withdraw',
      { tokenId: inserted.id, amount: 3, address: 'GDEST' },
      alice.token,
    );
    const order = created.body.data;
    // With nothing to pay, the order counts as paid from the start, which lets the worker send it
    // without a pay-fee call.
    assert.deepEqual(
      [order.withdrawal_fee, order.withdrawal_fee_token, order.withdrawal_fee_paid],
      [0, null, true],
    );
    assert.equal((await action(order.id, 'pay-fee')).status, 409);
    server.advance(10_000);
    await runMoneyWorkersOnce(server.ctx);
    assert.equal((await action(order.id, 'fetch')).body.status, 'completed');
  });

  test('the operator completes a withdrawal once', async () => {
    const eth = await token(server, 'ETH', 'ERC20');
    await credit(server, alice, 'ETH', 'ERC20', '1');
    const order = (
      await server.post(
        '/api/withdraw',
        { tokenId: eth.id, amount: '0.5', address: EVM_ADDRESS },
        alice.token,
      )
    ).body.data;
    // The operator needs neither the sending delay nor a pay-fee call first; the repeat is refused
    // because the order is already completed.
    assert.equal((await server.post(`/dev/withdrawals/${order.id}/complete`)).status, 200);
    assert.equal((await server.post(`/dev/withdrawals/${order.id}/complete`)).status, 409);
    assert.equal((await action(order.id, 'fetch')).body.status, 'completed');
    assert.equal((await action(order.id, 'pay-fee')).status, 409, 'no fee is taken after sending');
  });
});

describe('settings', () => {
  // Zero switches automatic sending off; it does not mean that an order is due at once.
  test('WITHDRAWAL_SEND_MS=0 never sends: a paid withdrawal waits for the operator', async () => {
    const server = await startMoneyServer({ WITHDRAWAL_SEND_MS: '0' });
    try {
      const alice = await customer(server, 'alice');
      const btc = await token(server, 'BTC', 'BTC');
      await credit(server, alice, 'BTC', 'BTC', '0.01');
      const order = (
        await server.post(
          '/api/withdraw',
          { tokenId: btc.id, amount: '0.001', address: BTC_ADDRESS },
          alice.token,
        )
      ).body.data;
      const act = (name: string) =>
        server.post(`/api/withdraw-action?orderId=${order.id}&action=${name}`, undefined, alice.token);
      // The fee is paid first so that the setting is the one thing left that can hold the order
      // back.
      assert.equal((await act('pay-fee')).status, 200);
      // Three passes, each a minute later, show that the order does not become due with time
      // either.
      for (let pass = 0; pass < 3; pass += 1) {
        server.advance(60_000);
        await runMoneyWorkersOnce(server.ctx);
      }
      assert.equal((await act('fetch')).body.status, 'processing');
      assert.equal((await server.post(`/dev/withdrawals/${order.id}/complete`)).status, 200);
      assert.equal((await act('fetch')).body.status, 'completed');
      assert.deepEqual(
        await auditLedger(server).then((a) => [a.unbalancedTokens, a.cacheMismatches, a.negative]),
        [[], [], []],
      );
    } finally {
      await server.stop();
    }
  });

  test('without development mode the operator routes do not exist; a zero delay never confirms', async () => {
    const server = await startMoneyServer({ ZENVORIA_DEV: '0', DEPOSIT_CONFIRM_MS: '0' });
    try {
      const alice = await customer(server, 'alice');
      const sol = await token(server, 'SOL', 'SOL');
      const order = (await server.post('/api/deposit', { tokenId: sol.id, amount: '1' }, alice.token)).body
        .data;
      // The proof moves the order to processing, the state from which the worker would confirm it
      // if a delay were set.
      await server.post(
        `/api/deposit-action?orderId=${order.id}&action=submit-pop`,
        { hash: 'h' },
        alice.token,
      );
      // The deposit path names an existing order, so its 404 comes from the missing route and not
      // from an unknown id.
      for (const path of [
        '/dev/credit',
        `/dev/deposits/${order.id}/complete`,
        `/dev/withdrawals/1/complete`,
      ]) {
        assert.equal(
          (await server.post(path, { email: alice.email, symbol: 'SOL', amount: '1' })).status,
          404,
          path,
        );
      }
      server.advance(24 * 3_600_000);
      await runMoneyWorkersOnce(server.ctx);
      const fetched = await server.post(
        `/api/deposit-action?orderId=${order.id}&action=fetch`,
        undefined,
        alice.token,
      );
      assert.equal(fetched.status, 401, 'the day-old access token has expired');
      // With the token expired the API can no longer show the order, so its status is read from
      // the database. It is still processing after a full day and a worker pass.
      const row = await server.ctx.db
        .selectFrom('deposits')
        .select('status')
        .where('id', '=', order.id)
        .executeTakeFirstOrThrow();
      assert.equal(row.status, 'processing');
    } finally {
      await server.stop();
    }
  });
});
