// How much 64 hostile connections from one address slow another customer's sign-in. The hostile client
// (127.0.0.2) keeps 64 connections busy with wrong passwords for a known account, each sending its next
// guess as soon as the last was answered; the customer (127.0.0.3) signs in one request at a time. The
// customer's latency is measured in the same run without and with the flood, on a server with the
// default hashing gate and on one whose gate lets everything through (64 at once, 64 per client), which
// is how the service behaved before it had one. The guess and sign-in limits are turned off on both, so
// every hostile request reaches the password check. Last, known and unknown addresses are timed one
// after the other on the gated server: an unknown one must not answer faster.
import { request as httpRequest } from 'node:http';

import { DEMO, HOST, startService } from './server.mjs';

const HOSTILE = 64;
const SIGN_INS = Number(process.env.BENCH_SIGN_INS || 30);

/** One JSON POST from the given loopback address on a connection of its own; resolves to [status, body, ms]. */
function post(port, from, path, body) {
  const payload = JSON.stringify(body);
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: HOST,
        port,
        path,
        method: 'POST',
        localAddress: from,
        agent: false,
        headers: { 'content-type': 'application/json' },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => {
          let parsed;
          try {
            parsed = JSON.parse(text);
          } catch {
            parsed = text;
          }
          resolve([res.statusCode, parsed, performance.now() - started]);
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

const validate = (port, from, [email, password]) =>
  post(port, from, '/api/login', { action: 'validate', loginObject: { email, password } });

// Every hostile request must reach the password check: the guess and sign-in limits are out of the way.
const startServer = (env) =>
  startService({
    env: {
      LOG_LEVEL: 'warn',
      SIGNIN_RATE_PER_MIN: '1000000',
      ACCOUNT_GUESS_RATE_PER_MIN: '1000000',
      CLIENT_GUESS_RATE_PER_MIN: '1000000',
      ...env,
    },
  });

function summary(times) {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { median: at(0.5), p95: at(0.95), max: sorted[sorted.length - 1] };
}

const ms = (value) => `${value.toFixed(1)} ms`;

/** The customer's sign-ins one after the other; their latencies. */
async function customerSignIns(port) {
  const times = [];
  for (let i = 0; i < SIGN_INS; i += 1) {
    const [status, body, took] = await validate(port, '127.0.0.3', DEMO[1]);
    if (status !== 200 || body.status !== 'success') throw new Error(`customer refused: ${status}`);
    times.push(took);
  }
  return times;
}

/** Runs the customer's sign-ins while 64 hostile connections guess; their latencies and the flood's tally. */
async function underFlood(port) {
  let running = true;
  const tally = { answered: 0, refused: 0 };
  const hostile = async (i) => {
    while (running) {
      const [status] = await validate(port, '127.0.0.2', [DEMO[0][0], `Wrong-Guess-${i}`]).catch(() => [0]);
      if (status === 429) tally.refused += 1;
      else tally.answered += 1;
    }
  };
  const flood = Array.from({ length: HOSTILE }, (_, i) => hostile(i));
  await new Promise((r) => setTimeout(r, 300)); // the flood is in full swing first
  const times = await customerSignIns(port);
  running = false;
  await Promise.all(flood);
  return { times, tally };
}

async function measure(label, env) {
  const server = await startServer(env);
  try {
    await customerSignIns(server.port); // warm-up
    const quiet = summary(await customerSignIns(server.port));
    const { times, tally } = await underFlood(server.port);
    const loud = summary(times);
    console.log(`${label}`);
    console.log(
      `  customer sign-in, quiet:           median ${ms(quiet.median)}, p95 ${ms(quiet.p95)}, max ${ms(quiet.max)}`,
    );
    console.log(
      `  customer sign-in, 64 hostile conns: median ${ms(loud.median)}, p95 ${ms(loud.p95)}, max ${ms(loud.max)}` +
        `  (${(loud.median / quiet.median).toFixed(1)}x the quiet median)`,
    );
    console.log(`  hostile requests meanwhile: ${tally.answered} checked, ${tally.refused} refused with 429`);
    return server;
  } catch (error) {
    await server.stop();
    throw error;
  }
}

const ungated = await measure('without a hashing gate (64 at once, 64 per client):', {
  HASH_CONCURRENCY: '64',
  HASH_CONCURRENCY_PER_CLIENT: '64',
});
await ungated.stop();
const gated = await measure('with the default hashing gate:', {});
try {
  const known = [];
  const unknown = [];
  for (let i = 0; i < SIGN_INS; i += 1) {
    known.push((await validate(gated.port, '127.0.0.4', [DEMO[0][0], 'Wrong-Guess-x']))[2]);
    unknown.push((await validate(gated.port, '127.0.0.4', [`nobody-${i}@example.com`, 'Wrong-Guess-x']))[2]);
  }
  const [k, u] = [summary(known), summary(unknown)];
  console.log('wrong password, known against unknown address (gated server, quiet):');
  console.log(`  known:   median ${ms(k.median)}, p95 ${ms(k.p95)}`);
  console.log(`  unknown: median ${ms(u.median)}, p95 ${ms(u.p95)}`);
} finally {
  await gated.stop();
}
