/*
 * Runs the money server against a local HTTP server standing in for the push service, and checks
 * that one joined trade yields one alert for the seller's device although the first send is
 * refused. The local server collects accepted messages in `received` and plays its outage through
 * `failNext`. It must be listening before the money server starts, because its port goes into
 * EXPO_PUSH_URL.
 */
import assert from 'node:assert/strict';
import { createServer, type IncomingMessage } from 'node:http';
import { gunzipSync } from 'node:zlib';
import { after, before, test } from 'node:test';
import type { TestServer } from './helpers.js';
import { credit, customer, startMoneyServer, token } from './money-helpers.js';

// The push service stand-in answers as the real one does: one ticket per message. The first request
// fails with a server error, so the retry of an unsent alert is seen too.
interface Received {
  to: string;
  title: string;
  body: string;
  data: { notificationId: number; target: { screen: string; id: number } };
}
const received: Received[] = [];
let failNext = true;

/**
 * gunzipSync needs the complete stream, so the chunks are joined before the header decides whether
 * to unpack them.
 */
async function bodyOf(request: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  const raw = Buffer.concat(chunks);
  return request.headers['content-encoding'] === 'gzip' ? gunzipSync(raw) : raw;
}

const pushService = createServer(async (request, response) => {
  const messages = JSON.parse((await bodyOf(request)).toString()) as Received[];
  // A request to another path gets the 503 as well, so a wrongly joined URL would leave `received`
  // empty and fail the test.
  if (request.url !== '/--/api/v2/push/send' || failNext) {
    failNext = false;
    response.writeHead(503, { 'content-type': 'application/json' });
    response.end(JSON.stringify({ errors: [{ code: 'UNAVAILABLE', message: 'try later' }] }));
    return;
  }
  received.push(...messages);
  response.writeHead(200, { 'content-type': 'application/json' });
  response.end(JSON.stringify({ data: messages.map((_, i) => ({ status: 'ok', id: `ticket-${i}` })) }));
});

let server: TestServer;
before(async () => {
  // Port 0 lets the system choose a free port, which address() reports once listening has begun.
  await new Promise<void>((resolve) => pushService.listen(0, '127.0.0.1', resolve));
  const address = pushService.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  server = await startMoneyServer({ EXPO_PUSH_URL: `http://127.0.0.1:${address.port}` });
});
after(async () => {
  // The money server goes first, so it is stopped before its push target closes.
  await server.stop();
  pushService.close();
});

test('alerts reach the push service at its configured address, once per event per device, after a failed send too', async () => {
  const { notifyPasses } = await import('../src/workers/notify.js');
  const seller = await customer(server, 'seller');
  const buyer = await customer(server, 'buyer');
  await credit(server, seller, 'BTC', 'BTC', '1');
  const device = `ExponentPushToken[seller-${seller.id}]`;
  await server.post('/api/save-expo-token', { token: device }, seller.token);
  const [btc, usdt] = await Promise.all([token(server, 'BTC', 'BTC'), token(server, 'USDT', 'TRC20')]);
  const trade = (
    await server.post(
      '/api/create-trade',
      { token1Id: btc.id, token2Id: usdt.id, amount1: '0.5', amount2: '30000' },
      seller.token,
    )
  ).body;
  // The join's own send meets the outage; the alert is kept and the worker's pass sends it.
  await server.post('/api/join-trade?action=join', { orderId: trade.txn_id }, buyer.token);
  assert.equal(received.length, 0);
  const pass = notifyPasses(server.ctx);
  await pass();
  // With the alert delivered by the first pass, the second must send nothing; a repeat would make
  // the count below 2.
  await pass();
  assert.equal(received.length, 1);
  assert.equal(received[0].to, device);
  assert.equal(received[0].title, 'Your trade was joined');
  assert.deepEqual(received[0].data.target, { screen: 'trade', id: trade.id });
  assert.equal(server.pushOutbox.list(device).length, 1, 'the outbox shows what went out, once');
});
