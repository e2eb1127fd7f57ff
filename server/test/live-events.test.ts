/*
 * Follows the live event socket through trades between a seller and a buyer, with a stranger
 * listening to show what stays private. Requests go to the HTTP API while open sockets collect
 * messages, and the tests wait for particular events and then look at everything received. Kept
 * events carry a version that grows for the customer who gets them, and a client that reconnects
 * with the last version it saw is sent what came after. The tests share one server, its customers
 * and their balances.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { TestServer } from './helpers.js';
import { credit, customer, listen, startMoneyServer, token, type Customer } from './money-helpers.js';
import { openLive, pause, type LiveClient } from './events-client.js';

describe('live events', () => {
  let server: TestServer;
  let base: string;
  let seller: Customer;
  let buyer: Customer;
  let stranger: Customer;
  let btc: number;
  let usdt: number;
  // Every socket opened through live is recorded here, so that after can close those still open
  // before the server stops.
  const clients: LiveClient[] = [];
  const live = (auth: Parameters<typeof openLive>[1]) => {
    const client = openLive(base, auth);
    clients.push(client);
    return client;
  };
  // Returns only once the server has said ready, so an event caused after this call cannot slip
  // past the client. Without a version to resume from, since is left out altogether.
  const ready = async (who: Customer, since?: number) => {
    const client = live({ token: who.token, ...(since === undefined ? {} : { since }) });
    await client.next((m) => m.type === 'ready');
    return client;
  };

  before(async () => {
    // A short wait for the sign-in message keeps the silent case in the first test quick.
    server = await startMoneyServer({ EVENTS_AUTH_TIMEOUT_MS: '300' });
    base = await listen(server);
    seller = await customer(server, 'seller');
    buyer = await customer(server, 'buyer');
    stranger = await customer(server, 'stranger');
    btc = (await token(server, 'BTC', 'BTC')).id;
    usdt = (await token(server, 'USDT', 'TRC20')).id;
    await credit(server, seller, 'BTC', 'BTC', '1');
    await credit(server, buyer, 'USDT', 'TRC20', '100000');
  });
  after(async () => {
    clients.forEach((c) => c.close());
    await server.stop();
  });

  test('refuses a missing, malformed, forged or silent sign-in with 4401', async () => {
    // Replaces the last four characters of a real token. One that already ends in AAAA gets BBBB
    // instead, so the result differs from the original whatever it was.
    const forged = seller.token.slice(0, -4) + (seller.token.endsWith('AAAA') ? 'BBBB' : 'AAAA');
    const cases: [string, Parameters<typeof openLive>[1]][] = [
      ['no message at all', null],
      ['not JSON', 'hello'],
      ['no token', JSON.stringify({ type: 'auth' })],
      ['another type', JSON.stringify({ type: 'hello', token: seller.token })],
      ['a bad since', JSON.stringify({ type: 'auth', token: seller.token, since: -1 })],
      ['a forged token', { token: forged }],
    ];
    for (const [name, auth] of cases) {
      const client = live(auth);
      assert.equal(await client.closed, 4401, name);
      assert.deepEqual(client.messages, [], `${name}: nothing is sent before the session is checked`);
    }
  });

  test('a trade reaches its two parties once each, in order, with the record; nobody else', async () => {
    // All three are ready before the trade exists, so the counts below cover its whole life.
    const [a, b, c] = [await ready(seller), await ready(buyer), await ready(stranger)];
    const created = await server.post(
      '/api/create-trade',
      { token1Id: btc, token2Id: usdt, amount1: '0.01', amount2: '500', visibility: 'public' },
      seller.token,
    );
    assert.equal(created.status, 200, JSON.stringify(created.body));
    const tradeId = created.body.id as number;
    // Each step is awaited before the next request, which keeps the order of the three trade
    // events certain.
    await a.next((m) => m.kind === 'trade' && m.data?.status === 'waiting');
    // Joining names the trade by its txn_id, while paying and withdrawing use its numeric id.
    await server.post('/api/join-trade?action=join', { orderId: created.body.txn_id }, buyer.token);
    await a.next((m) => m.kind === 'trade' && m.data?.status === 'processing');
    await server.post(`/api/trade-action?action=pay&orderId=${tradeId}`, {}, buyer.token);
    const paid = await a.next((m) => m.kind === 'trade' && m.data?.buyer_paid === true);
    assert.equal(paid.id, tradeId);
    await b.next((m) => m.kind === 'wallet');
    // Gives a late duplicate, or an event sent to the wrong customer, time to arrive before
    // anything is counted.
    await pause(100);

    const trade = (client: LiveClient) => client.events('trade').map((m) => m.version);
    // Created, joined, paid for the seller; joined and paid for the buyer: each once, versions growing.
    assert.equal(trade(a).length, 3);
    assert.equal(trade(b).length, 2);
    for (const client of [a, b]) {
      // Book events are for everyone and not kept: they carry the version already reached.
      const versions = client
        .events()
        .filter((m) => m.kind !== 'offers')
        .map((m) => m.version);
      // The sort alone would let two equal versions pass; together with the set size below, it
      // demands that they strictly grow.
      assert.deepEqual(
        versions,
        [...versions].sort((x, y) => x - y),
      );
      assert.equal(new Set(versions).size, versions.length);
    }
    assert.deepEqual(
      c.events().filter((m) => m.kind !== 'offers'),
      [],
      'a stranger hears nothing private',
    );
    // The public offer opened and was taken: everyone's book hears of it, with nothing private on it.
    assert.ok(c.events('offers').length >= 2);
    assert.ok(c.events('offers').every((m) => m.data === null && m.id === tradeId));
  });

  test('a withdrawn offer leaves every book at once, and its creator hears of it', async () => {
    // Made before the sockets open, so that the first event they hear about this trade is its
    // withdrawal and not its creation.
    const offered = await server.post(
      '/api/create-trade',
      { token1Id: btc, token2Id: usdt, amount1: '0.001', amount2: '50', visibility: 'public' },
      seller.token,
    );
    const id = offered.body.id as number;
    const [a, c] = [await ready(seller), await ready(stranger)];
    const withdrawn = await server.post(`/api/trade?action=withdraw&orderId=${id}`, {}, seller.token);
    assert.equal(withdrawn.body.data?.status, 'withdrawn', JSON.stringify(withdrawn.body));
    await c.next((m) => m.kind === 'offers' && m.id === id);
    const mine = await a.next((m) => m.kind === 'trade' && m.id === id);
    assert.equal(mine.data.status, 'withdrawn');
  });

  test('a reconnect with since gets exactly what it missed', async () => {
    const first = await ready(seller);
    // The ready message carries the version reached so far, which is where the later reconnect
    // resumes.
    const seen = (await first.next((m) => m.type === 'ready')).version;
    first.close();
    // The close has to be complete before the next trade is made, or its event could still be
    // delivered to the old socket.
    await first.closed;
    await server.post(
      '/api/create-trade',
      { token1Id: btc, token2Id: usdt, amount1: '0.02', amount2: '900' },
      seller.token,
    );
    const again = await ready(seller, seen);
    const missed = await again.next((m) => m.kind === 'trade');
    // Nothing skipped and nothing repeated: if ready said 7, the new trade must arrive as 8.
    assert.equal(missed.version, seen + 1);
    assert.equal(missed.data.status, 'waiting');
  });

  test('signing out closes the sockets of the ended sessions', async () => {
    // A customer of its own, because the logout ends sessions that the other tests would still
    // need.
    const who = await customer(server, 'leaver');
    const client = await ready(who);
    const out = await server.post('/api/logout', {}, who.token);
    assert.equal(out.status, 200);
    // The socket was open and signed in before the logout, so this close comes from the ended
    // session and not from a refused sign-in.
    assert.equal(await client.closed, 4401);
    const after = live({ token: who.token });
    assert.equal(await after.closed, 4401, 'the ended session cannot open a new one');
  });
});
