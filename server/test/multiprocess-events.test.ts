/*
 * Runs two service processes on one database and follows a single trade through live sockets, to
 * show that events cross between processes. Customers listen on one process while their moves are
 * made on the other. Each customer's events carry rising version numbers, which the test uses to
 * detect gaps and repeats and to resume after the first process is killed. It is skipped where
 * Postgres is not available.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { openLive, pause, type LiveClient, type LiveMessage } from './events-client.js';
import {
  NEEDS_POSTGRES,
  call,
  creditOver,
  serviceEnv,
  sharedDatabase,
  signUpOver,
  startService,
  tempDir,
  tokenOver,
  type Service,
} from './processes.js';

/**
 * Waits for the ready message before handing the client over, so moves made afterwards happen with
 * the socket already listening. since is left out entirely when there is no earlier version to
 * resume from.
 */
const ready = async (base: string, token: string, since?: number) => {
  const client = openLive(base, { token, ...(since === undefined ? {} : { since }) });
  await client.next((m) => m.type === 'ready');
  return client;
};
/**
 * Leaves out the offers signals, which go to customers outside the trade too and would disturb the
 * version checks.
 */
const own = (client: LiveClient) => client.events().filter((m) => m.kind !== 'offers');
/**
 * Turns each trade event into a short text: 'processing:-B' means the status is processing, the
 * seller has not paid and the buyer has.
 */
const tradeSteps = (messages: LiveMessage[]) =>
  messages
    .filter((m) => m.kind === 'trade')
    .map((m) => `${m.data.status}:${m.data.seller_paid ? 'S' : '-'}${m.data.buyer_paid ? 'B' : '-'}`);

describe('live events across two service processes on one database', { skip: NEEDS_POSTGRES }, () => {
  test(
    'each party hears each move of its trade once and in order, whichever process made it or holds its socket; a process killed loses nothing',
    { timeout: 120_000 },
    async () => {
      const dir = tempDir();
      const shared = await sharedDatabase(dir.path);
      const services: Service[] = [];
      const clients: LiveClient[] = [];
      // Everything opened is recorded in arrays declared outside the try, so the finally block can
      // reach it after a failure.
      try {
        const env = serviceEnv(dir.path, shared.env);
        services.push(await startService(env), await startService(env));
        const [a, b] = services.map((s) => s.base) as [string, string];
        const seller = await signUpOver(a, 'seller');
        const buyer = await signUpOver(b, 'buyer');
        const stranger = await signUpOver(a, 'stranger');
        await creditOver(a, seller, 'BTC', 'BTC', '1');
        await creditOver(b, buyer, 'USDT', 'TRC20', '100000');
        const btc = await tokenOver(a, 'BTC', 'BTC');
        const usdt = await tokenOver(a, 'USDT', 'TRC20');

        // The seller's socket on A, the buyer's and the stranger's on B; every move is made on the other.
        const sellerLive = await ready(a, seller.token);
        const buyerLive = await ready(b, buyer.token);
        const strangerLive = await ready(b, stranger.token);
        clients.push(sellerLive, buyerLive, strangerLive);
        const created = await call(
          b,
          'POST',
          '/api/create-trade',
          { token1Id: btc.id, token2Id: usdt.id, amount1: '0.01', amount2: '500', visibility: 'public' },
          seller.token,
        );
        assert.equal(created.status, 200, JSON.stringify(created.body));
        const tradeId = created.body.id as number;
        await call(a, 'POST', '/api/join-trade?action=join', { orderId: created.body.txn_id }, buyer.token);
        await call(a, 'POST', `/api/trade-action?action=pay&orderId=${tradeId}`, {}, buyer.token);
        await sellerLive.next((m) => m.kind === 'trade' && m.data?.buyer_paid === true);
        await buyerLive.next((m) => m.kind === 'trade' && m.data?.buyer_paid === true);
        // Leaves time for a late duplicate to arrive, which the exact lists below would then show.
        await pause(200);

        assert.deepEqual(tradeSteps(sellerLive.events()), ['waiting:--', 'processing:--', 'processing:-B']);
        // The buyer's list is one shorter because the buyer was no party to the trade until
        // joining it.
        assert.deepEqual(tradeSteps(buyerLive.events()), ['processing:--', 'processing:-B']);
        // Versions must rise by one from whatever the first was: 7, 8, 9 passes, while 7, 8, 8 and
        // 7, 9, 10 fail.
        for (const client of [sellerLive, buyerLive]) {
          const versions = own(client).map((m) => m.version);
          assert.deepEqual(
            versions,
            versions.map((_, i) => versions[0]! + i),
            'one of each version, in order',
          );
        }
        assert.deepEqual(own(strangerLive), [], 'nothing of theirs reaches a third customer');
        // The book's signal crossed processes too, with nothing private on it.
        assert.ok(strangerLive.events('offers').length >= 1);

        // The process holding the seller's socket dies. The seller's next event is made meanwhile on B,
        // and a reconnect there with the last version seen gets it.
        const seen = Math.max(...own(sellerLive).map((m) => m.version));
        await services[0]!.kill('SIGKILL');
        // Waiting for the old socket to close before paying means the seller can hear of the
        // payment only through the reconnect.
        assert.ok((await sellerLive.closed) !== 4401);
        const paid = await call(
          b,
          'POST',
          `/api/trade-action?action=pay&orderId=${tradeId}`,
          {},
          seller.token,
        );
        assert.equal(paid.body.status, 'success', JSON.stringify(paid.body));
        const back = await ready(b, seller.token, seen);
        clients.push(back);
        const missed = await back.next((m) => m.kind === 'trade');
        assert.equal(missed.data.seller_paid, true);
        await pause(200);
        const versions = own(back).map((m) => m.version);
        assert.equal(versions[0], seen + 1, 'from the first one missed');
        // Events replayed from since and events sent live could overlap; equal sizes show that
        // none came twice.
        assert.equal(new Set(versions).size, versions.length);
      } finally {
        clients.forEach((c) => c.close());
        // The first process may have been killed already, so kill has to accept a second call.
        // Both must be gone before their database is dropped.
        for (const service of services) await service.kill();
        await shared.drop();
        dir.remove();
      }
    },
  );
});
