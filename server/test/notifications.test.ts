/*
 * Drives trades, deposits and withdrawals through the routes of a test server and checks what each
 * customer is then told in the notification list, the push outbox and the live channel. Time is
 * moved with server.advance, and the worker functions are called directly at chosen moments. The
 * tests share one server and its clock, but each makes new customers, so their lists start empty
 * and can be compared exactly. Running pass twice is the usual proof that an event is not
 * announced again.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { payTrade, receiveTrade } from '../src/money/trades.js';
import { expireTradesOnce } from '../src/workers/trades.js';
import { notifyPasses, purgeNotifications } from '../src/workers/notify.js';
import { openLive } from './events-client.js';
import type { TestServer } from './helpers.js';
import {
  credit,
  customer,
  listen,
  startMoneyServer,
  token,
  type Customer,
  type TokenRow,
} from './money-helpers.js';

/**
 * The withdrawal notice shows this shortened to its first six and last four characters,
 * TLa2f6…YjU7.
 */
const TRON_ADDRESS = 'TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7';
const MINUTE = 60_000;

describe('notifications', () => {
  let server: TestServer;
  let btc: TokenRow;
  let usdt: TokenRow;
  // One round of the notification worker. It takes no customer or trade, so it also goes over
  // whatever earlier tests left on the server.
  let pass: () => Promise<void>;
  before(async () => {
    // A short time to pay, so the ten-minute warning and the expiry are reached by moving the clock.
    server = await startMoneyServer({
      TRADE_PAY_DEADLINE_MS: String(30 * MINUTE),
      // The clock moves by months here; the sessions outlast it.
      ACCESS_TOKEN_TTL_S: String(400 * 24 * 3600),
    });
    btc = await token(server, 'BTC', 'BTC');
    usdt = await token(server, 'USDT', 'TRC20');
    pass = notifyPasses(server.ctx);
  });
  after(() => server.stop());

  // Fresh customers for each test. The seller's 1 BTC covers paying one 0.5 BTC trade, and the
  // buyer's 100000 USDT covers the 30000 asked for it.
  const pair = async () => {
    const seller = await customer(server, 'seller');
    const buyer = await customer(server, 'buyer');
    await credit(server, seller, 'BTC', 'BTC', '1');
    await credit(server, buyer, 'USDT', 'TRC20', '100000');
    return { seller, buyer };
  };
  // The customer's id is part of the push token, so two customers using the same device name still
  // get separate outboxes.
  const device = async (who: Customer, name: string) => {
    const token = `ExponentPushToken[${name}-${who.id}]`;
    assert.equal((await server.post('/api/save-expo-token', { token }, who.token)).status, 200);
    return token;
  };
  // The caller becomes the seller, giving 0.5 BTC for 30000 USDT. The reply has two identifiers:
  // the numeric id goes to act, the txn_id to join.
  const create = async (who: Customer) => {
    const reply = await server.post(
      '/api/create-trade',
      { token1Id: btc.id, token2Id: usdt.id, amount1: '0.5', amount2: '30000' },
      who.token,
    );
    assert.equal(reply.status, 200);
    return reply.body as { id: number; txn_id: string; seller: { name: string } };
  };
  // A refused action is read from the status in the body, so the whole body is put in the failure
  // message.
  const act = async (who: Customer, action: string, id: number) => {
    const reply = await server.post(`/api/trade-action?action=${action}&orderId=${id}`, {}, who.token);
    assert.equal(reply.body.status, 'success', JSON.stringify(reply.body));
  };
  const join = async (who: Customer, txnId: string) => {
    const reply = await server.post('/api/join-trade?action=join', { orderId: txnId }, who.token);
    assert.equal(reply.body.status, 'success');
  };
  // Insists on a 200, so the checks of refused queries call server.get themselves.
  const list = async (who: Customer, query = '') => {
    const reply = await server.get(`/api/notifications${query}`, who.token);
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
    return reply.body as {
      notifications: {
        id: number;
        kind: string;
        title: string;
        body: string;
        read: boolean;
        target: { screen: string; id: number };
      }[];
      unread: number;
      next_cursor: string | null;
    };
  };
  // Keeps the order of the list, newest first, so expected arrays read backwards in time.
  const kinds = async (who: Customer) => (await list(who)).notifications.map((n) => n.kind);

  test('a whole trade alerts each side once per move of the other, named without an e-mail, one push per event per device', async () => {
    const { seller, buyer } = await pair();
    const sellerDevice = await device(seller, 'seller');
    const buyerDevice = await device(buyer, 'buyer');
    const trade = await create(seller);
    await join(buyer, trade.txn_id);
    await act(seller, 'pay', trade.id);
    await act(buyer, 'pay', trade.id);
    await act(seller, 'receive', trade.id);
    await act(buyer, 'receive', trade.id);
    // The worker's passes and a second look at the same trade find nothing left to send.
    await pass();
    await pass();

    // Each step alerts the other side: joining and the buyer's payment reach the seller, the
    // seller's payment and receipt reach the buyer. The buyer's receipt is the last step, so it
    // shows as trade_completed for both and the seller has no trade_received.
    assert.deepEqual(await kinds(seller), ['trade_completed', 'trade_paid', 'trade_joined']);
    assert.deepEqual(await kinds(buyer), ['trade_completed', 'trade_received', 'trade_paid']);
    const { notifications } = await list(buyer);
    for (const n of [...notifications, ...(await list(seller)).notifications]) {
      assert.deepEqual(n.target, { screen: 'trade', id: trade.id });
      assert.equal(n.read, false);
      assert.doesNotMatch(`${n.title} ${n.body}`, /@/, 'no e-mail address in an alert');
      assert.match(n.body, new RegExp(trade.txn_id));
    }
    const paid = notifications.find((n) => n.kind === 'trade_paid')!;
    assert.match(paid.title, /^trader-[0-9a-f]{6} paid$/);
    // The creation reply already carried the seller's generated name, and the alert has to use the
    // same one.
    assert.equal(paid.title, `${trade.seller.name} paid`, 'named as the trade room names them');
    assert.match(paid.body, /paid 0\.5 BTC into trade/);

    for (const [who, token] of [
      [buyer, buyerDevice],
      [seller, sellerDevice],
    ] as const) {
      const sent = server.pushOutbox.list(token);
      const mine = (await list(who)).notifications;
      assert.equal(sent.length, mine.length, 'one push message per notification');
      // The outbox and the list may be ordered differently, so both are sorted the same way before
      // comparing. Including the notification id ties each push message to its own record.
      assert.deepEqual(
        sent.map((m) => [m.title, m.body, m.data.notificationId, m.data.target]).sort(),
        mine.map((n) => [n.title, n.body, n.id, n.target]).sort(),
      );
    }
  });

  test('moves whose alert no request made (a process killed after the commit) are caught up by the worker', async () => {
    const { seller, buyer } = await pair();
    const trade = await create(seller);
    await join(buyer, trade.txn_id);
    // Straight to the books, as a request whose process died before it could alert would leave them.
    assert.equal((await payTrade(server.ctx, seller.id, trade.id)).ok, true);
    assert.equal((await payTrade(server.ctx, buyer.id, trade.id)).ok, true);
    assert.equal((await receiveTrade(server.ctx, buyer.id, trade.id)).ok, true);
    // The money functions write no alert themselves, so the buyer's list stays empty until the
    // worker passes.
    assert.deepEqual(await kinds(buyer), []);
    await pass();
    // Catching up keeps the rule of the live path: the buyer hears of the seller's payment, not of
    // the buyer's own payment or receipt.
    assert.deepEqual(await kinds(buyer), ['trade_paid']);
    // Two of these come out of a single pass, so the kinds are sorted and their order is not
    // relied on.
    assert.deepEqual((await kinds(seller)).sort(), ['trade_joined', 'trade_paid', 'trade_received']);
  });

  test('a step that runs out soon warns the party who has not paid, once; the expiry tells both what came back', async () => {
    const { seller, buyer } = await pair();
    const trade = await create(seller);
    await join(buyer, trade.txn_id);
    await act(seller, 'pay', trade.id);
    // Half of the 30 minutes is gone and 15 remain, more than the ten at which the warning starts.
    server.advance(15 * MINUTE);
    await pass();
    assert.deepEqual(await kinds(buyer), ['trade_paid'], 'not yet inside the warning time');
    // Now 21 minutes have passed and 9 remain, so the warning is due. The second pass must not
    // repeat it.
    server.advance(6 * MINUTE);
    await pass();
    await pass();
    assert.deepEqual(await kinds(buyer), ['trade_expiring', 'trade_paid']);
    assert.deepEqual(await kinds(seller), ['trade_joined'], 'the side that paid is not warned');
    const warning = (await list(buyer)).notifications[0];
    // The text names the ten-minute threshold, although 9 minutes are left on the clock at this
    // point.
    assert.equal(warning.title, 'Trade expires in 10 minutes');
    assert.match(
      warning.body,
      /^Pay \d+(\.\d+)? USDT into trade \w+ within 10 minutes, or it expires and trader-\w{6}'s payment goes back\.$/,
    );

    // This brings the total to 31 minutes, one past the time to pay.
    server.advance(10 * MINUTE);
    // The sweep is given no trade id, so a count of 1 also shows that trades left by earlier tests
    // are not expired along with this one.
    assert.equal(await expireTradesOnce(server.ctx), 1);
    await pass();
    const sellerList = (await list(seller)).notifications;
    assert.deepEqual(
      sellerList.map((n) => n.kind),
      ['trade_expired', 'trade_joined'],
    );
    // The pattern takes 0.5 as well as a longer figure such as 0.505, so the exact amount returned
    // is not fixed here.
    assert.match(sellerList[0].body, /Your 0\.5\d* BTC went back to your wallet/);
    // The buyer never paid, so that notice only says the trade is closed.
    assert.match((await list(buyer)).notifications[0].body, /and is closed/);
  });

  test('a credited deposit and a sent withdrawal, whoever completed them, alert once and open their order', async () => {
    const alice = await customer(server, 'alice');
    await credit(server, alice, 'USDT', 'TRC20', '100');
    const deposit = (await server.post('/api/deposit', { tokenId: usdt.id, amount: '25.5' }, alice.token))
      .body.data;
    await server.post(
      `/api/deposit-action?orderId=${deposit.id}&action=submit-pop`,
      { hash: '0xfeed' },
      alice.token,
    );
    // Completed through a route called without the customer's token, so the alert cannot depend on
    // the customer making the final request.
    assert.equal((await server.post(`/dev/deposits/${deposit.id}/complete`)).status, 200);
    const trx = await token(server, 'TRX', 'TRC20');
    // Credited ahead of the pay-fee step below; until here the customer holds only USDT.
    await credit(server, alice, 'TRX', 'TRC20', '10');
    const withdrawal = (
      await server.post(
        '/api/withdraw',
        { tokenId: usdt.id, amount: '40', address: TRON_ADDRESS },
        alice.token,
      )
    ).body.data;
    await server.post(`/api/withdraw-action?orderId=${withdrawal.id}&action=pay-fee`, {}, alice.token);
    assert.equal((await server.post(`/dev/withdrawals/${withdrawal.id}/complete`)).status, 200);
    assert.ok(trx.id);
    await pass();
    await pass();
    const { notifications } = await list(alice);
    // The withdrawal was completed after the deposit, so it comes first. One entry each after two
    // passes shows that neither was repeated.
    assert.deepEqual(
      notifications.map((n) => [n.kind, n.target.screen, n.target.id, n.title]),
      [
        ['withdrawal_sent', 'withdrawal', withdrawal.id, 'Withdrawal sent'],
        ['deposit_completed', 'deposit', deposit.id, 'Deposit completed'],
      ],
    );
    assert.match(notifications[0].body, /^40 USDT was sent to TLa2f6…YjU7\.$/);
    assert.equal(notifications[1].body, '25.5 USDT is in your wallet.');
  });

  test('notices are written in the language the customer picked in the app', async () => {
    const { seller, buyer } = await pair();
    const lucia = await customer(server, 'lucia');
    const pick = (who: { token: string }, language: string) =>
      server.post('/api/account-action?action=change-language', { language }, who.token);
    await pick(seller, 'ar');
    await pick(lucia, 'es');

    const trade = await create(seller);
    await join(buyer, trade.txn_id);
    await credit(server, lucia, 'USDT', 'TRC20', '100');
    const deposit = (await server.post('/api/deposit', { tokenId: usdt.id, amount: '25.5' }, lucia.token))
      .body.data;
    await server.post(
      `/api/deposit-action?orderId=${deposit.id}&action=submit-pop`,
      { hash: '0xbeef' },
      lucia.token,
    );
    assert.equal((await server.post(`/dev/deposits/${deposit.id}/complete`)).status, 200);
    await pass();
    await pass();

    // The buyer's request caused this notice, yet it is in Arabic: the reader's language decides,
    // not that of whoever acted.
    const joined = (await list(seller)).notifications[0];
    assert.equal(joined.title, 'انضم أحدهم إلى صفقتك');
    assert.match(joined.body, new RegExp(`^انضم .+ إلى الصفقة ${trade.txn_id}: سترسل `));
    assert.equal((await list(lucia)).notifications[0].title, 'Depósito completado');
    assert.equal((await list(lucia)).notifications[0].body, '25.5 USDT ya están en tu cartera.');
  });

  test('read state is the service’s: one, all, never another customer’s; pages newest first; bad input refused', async () => {
    const { seller, buyer } = await pair();
    // Three trades of 0.5 BTC come to more than the seller's 1 BTC. That is no obstacle, since
    // none is paid and only the three joined alerts matter.
    for (let i = 0; i < 3; i += 1) {
      const trade = await create(seller);
      await join(buyer, trade.txn_id);
    }
    const first = await list(seller, '?limit=2');
    assert.equal(first.notifications.length, 2);
    // The unread count covers the whole list, so it is 3 although the page holds 2.
    assert.equal(first.unread, 3);
    const second = await list(seller, `?limit=2&cursor=${first.next_cursor}`);
    assert.equal(second.notifications.length, 1);
    // A null cursor marks the last page; the third notification is the only one left for it.
    assert.equal(second.next_cursor, null);
    const ids = [...first.notifications, ...second.notifications].map((n) => n.id);
    assert.deepEqual(
      ids,
      [...ids].sort((a, b) => b - a),
      'newest first',
    );

    // Another customer's ids change nothing.
    const foreign = await server.post('/api/notifications/read', { ids }, buyer.token);
    // Ids that belong to someone else are passed over with a 200 rather than refused, so the
    // seller's count has to be checked separately.
    assert.equal(foreign.status, 200);
    assert.equal((await list(seller)).unread, 3);

    // The middle of the three is marked, which shows that neither newer nor older entries are
    // swept along.
    const one = await server.post('/api/notifications/read', { ids: [ids[1]] }, seller.token);
    assert.equal(one.body.unread, 2);
    assert.deepEqual(
      (await list(seller)).notifications.map((n) => n.read),
      [false, true, false],
    );
    const all = await server.post('/api/notifications/read', { all: true }, seller.token);
    assert.equal(all.body.unread, 0);
    assert.ok((await list(seller)).notifications.every((n) => n.read));

    // A limit may run from 1 to 100, so 0 and 101 are the nearest values outside it.
    for (const [url, status] of [
      ['/api/notifications?cursor=abc', 400],
      ['/api/notifications?cursor=0', 400],
      ['/api/notifications?limit=0', 400],
      ['/api/notifications?limit=101', 400],
    ] as const) {
      const reply = await server.get(url, seller.token);
      assert.equal(reply.status, status, url);
      assert.equal(typeof reply.body.detail, 'string');
    }
    // An empty id list is refused rather than taken as nothing to do, and all must be a real
    // boolean, not a string.
    for (const body of [{}, { ids: [] }, { ids: ['x'] }, { all: 'yes' }]) {
      const reply = await server.post('/api/notifications/read', body, seller.token);
      assert.equal(reply.status, 400, JSON.stringify(body));
    }
    assert.equal((await server.get('/api/notifications')).status, 401);
  });

  test('a new notification reaches its customer’s live channel, and nobody else’s', async () => {
    const base = await listen(server);
    const { seller, buyer } = await pair();
    const stranger = await customer(server, 'stranger');
    const [mine, theirs] = [
      openLive(base, { token: seller.token }),
      openLive(base, { token: stranger.token }),
    ];
    try {
      // Both channels must be ready before the trade is joined; an event sent earlier could be
      // missed and the wait below would not end.
      await Promise.all([mine, theirs].map((c) => c.next((m) => m.type === 'ready')));
      const trade = await create(seller);
      await join(buyer, trade.txn_id);
      const event = await mine.next((m) => m.kind === 'notification');
      const [entry] = (await list(seller)).notifications;
      assert.equal(event.id, entry.id);
      // Setting created_at to undefined on both sides leaves it out of the comparison, while the
      // other fields still have to match exactly.
      assert.deepEqual(
        { ...event.data, created_at: undefined },
        { ...entry, created_at: undefined },
        'the record as the list gives it',
      );
      // The request has already announced this event, so a worker pass over the same trade must
      // not send it again.
      await pass();
      assert.equal(mine.events('notification').length, 1, 'announced once');
      assert.equal(theirs.events('notification').length, 0);
    } finally {
      mine.close();
      theirs.close();
    }
  });

  test('notifications are kept 90 days', async () => {
    const { seller, buyer } = await pair();
    const old = await create(seller);
    await join(buyer, old.txn_id);
    // After both moves the first notification is 91 days old and the second only 2, one on each
    // side of the 90-day limit.
    server.advance(89 * 24 * 60 * MINUTE);
    const recent = await create(seller);
    await join(buyer, recent.txn_id);
    server.advance(2 * 24 * 60 * MINUTE);
    // The purge covers the whole server, and notifications from earlier tests are old enough to go
    // too, so the count has a lower bound only.
    assert.ok((await purgeNotifications(server.ctx)) >= 1);
    const left = (await list(seller)).notifications;
    assert.deepEqual(
      left.map((n) => n.target.id),
      [recent.id],
    );
  });
});
