import { seedMoney } from '../src/seed/money.js';
import { auditLedgerOf } from './books.js';
import { signUp, startServer, type TestServer } from './helpers.js';

export interface Customer {
  id: number;
  email: string;
  token: string;
}

/** A server with the catalogue listed; workers are not started, tests drive them with the clock. */
export async function startMoneyServer(
  env: Record<string, string> = {},
  { actionCodes = false } = {},
): Promise<TestServer> {
  // Order limits are lifted for the suites that create many orders; the limit's own test sets it. These
  // suites race many withdrawals of one customer, which one code per action would serialise: the code
  // step has its own suite (withdrawal-guard), which asks for it.
  const server = await startServer(
    {
      DEPOSIT_CONFIRM_MS: '10000',
      WITHDRAWAL_SEND_MS: '10000',
      ORDER_RATE_PER_MIN: '100000',
      ...env,
    },
    { actionCodes },
  );
  await seedMoney(server.ctx, []);
  return server;
}

let serial = 0;
export async function customer(server: TestServer, name = 'customer'): Promise<Customer> {
  serial += 1;
  const email = `${name}-${serial}-${process.pid}@example.com`;
  const { user, tokens } = await signUp(server, email);
  return { id: user.id, email, token: tokens.access };
}

export interface TokenRow {
  id: number;
  symbol: string;
  network: string;
  minimum_deposit: number;
  minimum_withdrawal: number;
}

export async function token(server: TestServer, symbol: string, network: string): Promise<TokenRow> {
  const list = (await server.get('/api/token-list')).body as TokenRow[];
  const found = list.find((t) => t.symbol === symbol && t.network === network);
  if (!found) throw new Error(`no ${symbol}/${network} in the catalogue`);
  return found;
}

export async function credit(
  server: TestServer,
  who: Customer,
  symbol: string,
  network: string,
  amount: string,
) {
  const reply = await server.post('/dev/credit', { email: who.email, symbol, network, amount });
  if (reply.status !== 200) throw new Error(`credit failed: ${JSON.stringify(reply.body)}`);
}

export async function balanceOf(server: TestServer, who: Customer, tokenId: number): Promise<string> {
  const reply = await server.get(`/api/wallet?lookup-tag=balance_of&parent-token-id=${tokenId}`, who.token);
  if (reply.status !== 200) throw new Error(`balance failed: ${JSON.stringify(reply.body)}`);
  return reply.body.balance as string;
}

/**
 * The invariants of the books, read straight from the database: per token, the entries sum to zero;
 * every cached balance equals the sum of its account's entries; nothing but the outside world is negative.
 */
export function auditLedger(server: TestServer) {
  return auditLedgerOf(server.ctx.db);
}

/** Listens on an ephemeral loopback port so requests really race over sockets. */
export async function listen(server: TestServer): Promise<string> {
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const address = server.app.server.address();
  if (!address || typeof address === 'string') throw new Error('server has no port');
  return `http://127.0.0.1:${address.port}`;
}

// Replies are read field by field in the tests, as the app reads them.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Reply = { status: number; body: any };

export async function httpPost(base: string, path: string, body: unknown, token: string): Promise<Reply> {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(body ?? {}),
  });
  return { status: res.status, body: await res.json() };
}
