import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { sql, type Kysely, type Migration } from 'kysely';
import { loadConfig } from '../src/config.js';
import { openDatabase } from '../src/db/connection.js';
import { migrateToLatest, migratorFor } from '../src/db/migrate.js';
import * as accounts from '../src/db/migrations/001_accounts.js';
import * as money from '../src/money/migration.js';
import { derivedTxId, explorerUrl, isTxIdOf, pastedTxId } from '../src/money/proof.js';
import { CATALOGUE } from '../src/seed/catalogue.js';
import { freshDatabase, type TestServer } from './helpers.js';
import { credit, customer, listen, startMoneyServer, token, type Customer } from './money-helpers.js';

const TRON_ADDRESS = 'TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7';
const SOL_ADDRESS = '7EcDhSYGxXyscszYEp35KHN8vvw3svAuLKTzXwCFLtV';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Reply = { status: number; body: any };

describe('network transaction ids', () => {
  test('every network gets ids of its own form, the same for the same order and distinct per order', () => {
    const forms: [network: string, shape: RegExp][] = [
      ['BTC', /^[0-9a-f]{64}$/],
      ['LTC', /^[0-9a-f]{64}$/],
      ['DOGE', /^[0-9a-f]{64}$/],
      ['ERC20', /^0x[0-9a-f]{64}$/],
      ['BEP20', /^0x[0-9a-f]{64}$/],
      ['POLYGON', /^0x[0-9a-f]{64}$/],
      ['XRP', /^[0-9A-F]{64}$/],
      ['ATOM', /^[0-9A-F]{64}$/],
      ['SOL', /^[1-9A-HJ-NP-Za-km-z]{87,88}$/],
      ['TRC20', /^[0-9a-f]{64}$/],
      ['XLM', /^[0-9a-f]{64}$/],
      ['ADA', /^[0-9a-f]{64}$/],
      ['ZBNET', /^[0-9a-f]{64}$/],
    ];
    const listed = new Set(CATALOGUE.map((entry) => entry.network));
    for (const network of listed)
      assert.ok(
        forms.some(([n]) => n === network),
        `${network} has a case`,
      );
    for (const [network, shape] of forms) {
      const seen = new Set<string>();
      // Enough orders that a Solana digest with a short base58 text turns up and is hashed again.
      for (let i = 0; i < 300; i += 1) {
        const id = derivedTxId(network, `withdrawal:T${i}`);
        assert.match(id, shape, `${network} #${i}`);
        assert.ok(isTxIdOf(network, id));
        seen.add(id);
      }
      assert.equal(seen.size, 300, network);
      assert.equal(derivedTxId(network.toLowerCase(), 'x'), derivedTxId(network, 'x'));
    }
  });

  test("a pasted proof is the deposit's id only when it has the network's form", () => {
    const hex = 'ab'.repeat(32);
    const cases: [network: string, pasted: string | null, expected: string | undefined][] = [
      ['BTC', hex.toUpperCase(), hex],
      ['ERC20', '0x' + hex.toUpperCase(), '0x' + hex],
      ['ERC20', hex, undefined],
      ['XRP', hex, hex.toUpperCase()],
      ['SOL', derivedTxId('SOL', 'x'), derivedTxId('SOL', 'x')],
      ['SOL', hex, undefined],
      ['TRC20', '0xfeedbeef', undefined],
      ['TRC20', null, undefined],
    ];
    for (const [network, pasted, expected] of cases) {
      assert.equal(pastedTxId(network, pasted), expected, `${network} ${pasted}`);
    }
  });

  test('explorer links come from the settings, per network first, and only for a valid template', () => {
    const explorers = loadConfig({
      ZENVORIA_DEV: '1',
      EXPLORER_TX_URL: 'https://explorer.example/{network}/tx/{txid}',
      EXPLORER_TX_URL_TRC20: 'https://tron.example/#/transaction/{txid}',
    }).explorers;
    assert.equal(explorerUrl(explorers, 'BTC', 'abc'), 'https://explorer.example/btc/tx/abc');
    assert.equal(explorerUrl(explorers, 'TRC20', 'abc'), 'https://tron.example/#/transaction/abc');
    assert.equal(explorerUrl(explorers, 'BTC', null), null);
    assert.equal(explorerUrl(loadConfig({ ZENVORIA_DEV: '1' }).explorers, 'BTC', 'abc'), null);
    for (const bad of ['ftp://x.example/{txid}', 'https://x.example/tx', 'not an address {txid}']) {
      assert.throws(() => loadConfig({ ZENVORIA_DEV: '1', EXPLORER_TX_URL_SOL: bad }), /EXPLORER_TX_URL_SOL/);
    }
  });
});

describe('proof on every order', () => {
  let server: TestServer;
  let base: string;
  let alice: Customer;
  before(async () => {
    server = await startMoneyServer({
      EXPLORER_TX_URL: 'https://explorer.example/{network}/tx/{txid}',
      EXPLORER_TX_URL_SOL: 'https://sol.example/tx/{txid}',
    });
    base = await listen(server);
    alice = await customer(server, 'alice');
  });
  after(() => server.stop());

  const call = async (path: string, body?: unknown): Promise<Reply> => {
    const res = await fetch(base + path, {
      method: body === undefined ? 'GET' : 'POST',
      headers: {
        authorization: `Bearer ${alice.token}`,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    return { status: res.status, body: await res.json() };
  };
  const at = () => new Date(server.clock.now).toISOString();
  /** The order as the history list and the asset detail show it: the same record as the order's own. */
  const inLists = async (type: string, id: number, tokenId: number) => {
    const all = (await call('/api/transactions?lookup-tag=all')).body.data;
    const wallets = (await call('/api/wallet?lookup-tag=all')).body.data;
    const walletId = wallets.find((w: { parent_token: { id: number } }) => w.parent_token.id === tokenId).id;
    const single = (await call(`/api/wallet?lookup-tag=single&wallet-id=${walletId}`)).body.txns;
    const find = (list: { type: string; id: number }[]) => list.find((r) => r.type === type && r.id === id);
    return [find(all), find(single)];
  };

  test('a withdrawal shows its fee, each status time and, once sent, its transaction and link', async () => {
    await credit(server, alice, 'USDT', 'TRC20', '50');
    await credit(server, alice, 'TRX', 'TRC20', '10');
    const usdt = await token(server, 'USDT', 'TRC20');
    const created = (await call('/api/withdraw', { tokenId: usdt.id, amount: '20', address: TRON_ADDRESS }))
      .body.data;
    const createdAt = at();
    assert.deepEqual(
      [created.address, created.network, created.status_times, created.tx_id, created.explorer_url],
      [TRON_ADDRESS, 'TRC20', { processing: createdAt }, null, null],
    );
    assert.deepEqual(
      [created.network_fee.amount, created.network_fee.token.symbol, created.network_fee.paid],
      ['5', 'TRX', false],
    );
    assert.equal(created.network_fee.paid_at, null);

    server.advance(60_000);
    const paid = (await call(`/api/withdraw-action?orderId=${created.id}&action=pay-fee`, {})).body.data;
    assert.deepEqual([paid.network_fee.paid, paid.network_fee.paid_at], [true, at()]);

    server.advance(60_000);
    assert.equal((await call(`/dev/withdrawals/${created.id}/hold`, {})).status, 200);
    const heldAt = at();
    server.advance(60_000);
    assert.equal((await call(`/dev/withdrawals/${created.id}/complete`, {})).status, 200);
    const sent = (await call(`/api/withdraw-action?orderId=${created.id}&action=fetch`, {})).body;
    assert.deepEqual(sent.status_times, { processing: createdAt, on_hold: heldAt, completed: at() });
    assert.match(sent.tx_id, /^[0-9a-f]{64}$/);
    assert.equal(sent.explorer_url, `https://explorer.example/trc20/tx/${sent.tx_id}`);
    // The fields the app read before are there as they were.
    assert.deepEqual(
      [sent.withdrawal_fee, sent.withdrawal_fee_token.symbol, sent.withdrawal_fee_paid, sent.amount],
      [5, 'TRX', true, '20'],
    );
    for (const listed of await inLists('withdrawal', created.id, usdt.id)) assert.deepEqual(listed, sent);
  });

  test('a cancelled withdrawal has its cancellation time and no transaction', async () => {
    await credit(server, alice, 'SOL', 'SOL', '2');
    const sol = await token(server, 'SOL', 'SOL');
    const created = (await call('/api/withdraw', { tokenId: sol.id, amount: '1', address: SOL_ADDRESS })).body
      .data;
    server.advance(5_000);
    const cancelled = (await call(`/api/withdraw-action?orderId=${created.id}&action=cancel`, {})).body.data;
    assert.deepEqual(Object.keys(cancelled.status_times), ['processing', 'cancelled']);
    assert.equal(cancelled.status_times.cancelled, at());
    assert.deepEqual([cancelled.tx_id, cancelled.explorer_url], [null, null]);
  });

  test('a deposit is credited under the id the customer pasted when it is one of the network', async () => {
    const sol = await token(server, 'SOL', 'SOL');
    const created = (await call('/api/deposit', { tokenId: sol.id, amount: '1' })).body.data;
    const createdAt = at();
    assert.deepEqual(
      [created.address, created.memo, created.network, created.network_fee, created.status_times],
      [created.token.address, created.token.memo, 'SOL', null, { waiting: createdAt }],
    );
    const signature = derivedTxId('SOL', 'a payment of her own');
    server.advance(1_000);
    await call(`/api/deposit-action?orderId=${created.id}&action=submit-pop`, { hash: ` ${signature} ` });
    const provedAt = at();
    server.advance(1_000);
    await call(`/dev/deposits/${created.id}/complete`, {});
    const done = (await call(`/api/deposit-action?orderId=${created.id}&action=fetch`, {})).body;
    assert.deepEqual(done.status_times, { waiting: createdAt, processing: provedAt, completed: at() });
    assert.deepEqual([done.tx_id, done.explorer_url], [signature, `https://sol.example/tx/${signature}`]);
    for (const listed of await inLists('deposit', created.id, sol.id)) assert.deepEqual(listed, done);

    // A proof that is no id of the network: the credited deposit gets one of its own form.
    const other = (await call('/api/deposit', { tokenId: sol.id, amount: '1' })).body.data;
    await call(`/api/deposit-action?orderId=${other.id}&action=submit-pop`, { hash: 'bank transfer ref 77' });
    await call(`/dev/deposits/${other.id}/complete`, {});
    const credited = (await call(`/api/deposit-action?orderId=${other.id}&action=fetch`, {})).body;
    assert.ok(isTxIdOf('SOL', credited.tx_id), credited.tx_id);
  });

  test('a cancelled deposit has its cancellation time and no transaction', async () => {
    const btc = await token(server, 'BTC', 'BTC');
    const created = (await call('/api/deposit', { tokenId: btc.id, amount: '0.01' })).body.data;
    server.advance(2_000);
    await call(`/api/deposit-action?orderId=${created.id}&action=cancel`, {});
    const cancelled = (await call(`/api/deposit-action?orderId=${created.id}&action=fetch`, {})).body;
    assert.deepEqual(Object.keys(cancelled.status_times), ['waiting', 'cancelled']);
    assert.equal(cancelled.status_times.cancelled, at());
    assert.equal(cancelled.tx_id, null);
  });
});

test('orders made before status times were kept get what their rows tell', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'zenvoria-migration-'));
  const fresh = await freshDatabase(dir);
  const db = openDatabase(fresh.target) as unknown as Kysely<never>;
  try {
    const migrator = await migratorFor(db, {
      '001_accounts': accounts,
      '002_money': money as Migration,
    });
    assert.equal((await migrator.migrateTo('002_money')).error, undefined);
    await sql`insert into users (id, email, profile_uid, password_hash, region, created_at)
      values (1, 'a@example.com', 1, 'x', 'Kenya', 0)`.execute(db);
    await sql`insert into tokens (id, symbol, name, network, icon_fallback, minimum_deposit,
      minimum_withdrawal, withdrawal_fee, deposit_address, created_at)
      values (1, 'btc', 'Bitcoin', 'BTC', '', 0, 0, 0, 'x', 0)`.execute(db);
    const withdrawal = (id: number, status: string, completedAt: number | null) =>
      sql`insert into withdrawals (id, user_id, token_id, txn_id, amount, address, status, fee, fee_paid,
        created_at, completed_at)
        values (${id}, 1, 1, ${'W' + id}, 1, 'x', ${status}, 0, 1, 1000, ${completedAt})`.execute(db);
    await withdrawal(1, 'cancelled', 5000);
    await withdrawal(2, 'completed', 6000);
    await withdrawal(3, 'processing', null);

    await migrateToLatest(db);
    const rows = await sql<{ cancelled_at: number | string | null; on_hold_at: null }>`
      select cancelled_at, on_hold_at from withdrawals order by id`.execute(db);
    assert.deepEqual(
      rows.rows.map((r) => [r.cancelled_at === null ? null : Number(r.cancelled_at), r.on_hold_at]),
      [
        [5000, null],
        [null, null],
        [null, null],
      ],
    );
  } finally {
    await db.destroy();
    await fresh.drop();
    rmSync(dir, { recursive: true, force: true });
  }
});
