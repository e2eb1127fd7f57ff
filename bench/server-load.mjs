// Load figures of the service on loopback: GET /api/wallet?lookup-tag=all and trade-action "fetch",
// each flat out with autocannon, then paced at a steady 1,000 requests/s (the target: p99 under 50 ms).
// The wallet read's flat-out rate is also printed as a ratio to a bare Fastify handler (bare-server.mjs)
// measured in the same run with the same settings, since the machines are shared and absolute figures
// move with whatever else runs on them (target: at least 0.25).
// The paced run is an open-loop generator of its own (paced.mjs), timing each request from its
// scheduled send: autocannon's rate limit times each request from its actual send, so a server that
// stalls makes it send less and report less.
// Starts its own server with a fresh database unless BENCH_URL names a running one (then
// BENCH_EMAIL_1/BENCH_PASSWORD_1 and BENCH_EMAIL_2/BENCH_PASSWORD_2 sign in two funded customers).
import autocannon from 'autocannon';

import { paced } from './paced.mjs';
import { DEMO, call as callJson, signIn as signInAs, startBare, startService } from './server.mjs';

const TARGET_RATE = 1000;
const TARGET_P99_MS = 50;
const TARGET_RATIO = 0.25;
const DURATION_S = Number(process.env.BENCH_DURATION_S || 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS || 50);
const call = (baseUrl, method, path, token, body) => callJson(baseUrl, method, path, { token, body });
const signIn = async (baseUrl, email, password) => (await signInAs(baseUrl, email, password)).token;

function load(opts) {
  return new Promise((resolve, reject) => {
    autocannon({ connections: CONNECTIONS, pipelining: 1, ...opts }, (error, result) =>
      error ? reject(error) : resolve(result),
    );
  });
}

function pacedLine(label, r) {
  return (
    `  ${label.padEnd(14)} ${r.rate.toFixed(0).padStart(6)} req/s   ` +
    `p50 ${r.p50.toFixed(1).padStart(5)} ms   p99 ${r.p99.toFixed(1).padStart(5)} ms   max ${r.max.toFixed(0)} ms   ` +
    `${r.total} requests, ${r.failures} failed, sent ≤ ${r.lagP99.toFixed(1)} ms late (p99)`
  );
}

function line(label, r) {
  const failures = r.errors + r.timeouts + r.non2xx;
  return (
    `  ${label.padEnd(14)} ${r.requests.average.toFixed(0).padStart(6)} req/s   ` +
    `p50 ${String(r.latency.p50).padStart(3)} ms   p99 ${String(r.latency.p99).padStart(3)} ms   ` +
    `${r.requests.total} requests, ${failures} failed`
  );
}

const given = process.env.BENCH_URL;
const server = given
  ? {
      baseUrl: given.replace(/\/$/, ''),
      stop: async () => {},
      accounts: [
        [process.env.BENCH_EMAIL_1, process.env.BENCH_PASSWORD_1],
        [process.env.BENCH_EMAIL_2, process.env.BENCH_PASSWORD_2],
      ],
    }
  : { ...(await startService()), accounts: DEMO };
let bare;

try {
  bare = await startBare();
  const [[email1, password1], [email2, password2]] = server.accounts;
  const seller = await signIn(server.baseUrl, email1, password1);
  const buyer = await signIn(server.baseUrl, email2, password2);
  const tokens = await call(server.baseUrl, 'GET', '/api/token-list');
  const btc = tokens.find((t) => t.symbol === 'BTC');
  const usdt = tokens.find((t) => t.symbol === 'USDT');
  const trade = await call(server.baseUrl, 'POST', '/api/create-trade', seller, {
    token1Id: btc.id,
    token2Id: usdt.id,
    amount1: '0.001',
    amount2: '60',
  });
  await call(server.baseUrl, 'POST', '/api/join-trade?action=join', buyer, { orderId: trade.txn_id });

  const targets = [
    {
      label: 'wallet all',
      request: {
        url: `${server.baseUrl}/api/wallet?lookup-tag=all`,
        headers: { authorization: `Bearer ${seller}` },
      },
    },
    {
      label: 'trade fetch',
      request: {
        url: `${server.baseUrl}/api/trade-action?action=fetch&orderId=${trade.id}`,
        method: 'POST',
        headers: { authorization: `Bearer ${seller}`, 'content-type': 'application/json' },
        body: '{}',
      },
    },
  ];

  console.log(
    `service load on ${server.baseUrl} (${given ? 'given server' : 'own server, fresh database'}), ` +
      `${CONNECTIONS} connections, ${DURATION_S} s per run`,
  );
  // Bare, service, bare: the mean of the two bare runs brackets the service run against drift in the
  // machine's load while it ran.
  const bareRuns = [];
  const bareLoad = async () => {
    const r = await load({ url: bare.url, duration: DURATION_S });
    bareRuns.push(r);
    return r;
  };
  await load({ url: bare.url, duration: 2 });
  for (const [i, target] of targets.entries()) {
    await load({ ...target.request, duration: 2 }); // warm-up: JIT, statement caches
    if (i === 0) await bareLoad();
    const flat = await load({ ...target.request, duration: DURATION_S });
    if (i === 0) {
      await bareLoad();
      const bareRate = (bareRuns[0].requests.average + bareRuns[1].requests.average) / 2;
      const ratio = flat.requests.average / bareRate;
      console.log('bare Fastify handler (same run, same settings):');
      for (const r of bareRuns) console.log(line('flat out', r));
      console.log(
        `wallet all / bare: ${flat.requests.average.toFixed(0)} / ${bareRate.toFixed(0)} req/s = ` +
          `${ratio.toFixed(3)}× (target ≥ ${TARGET_RATIO}×) ${ratio >= TARGET_RATIO ? 'ok' : 'UNDER TARGET'}`,
      );
    }
    const steady = await paced(target.request, TARGET_RATE, DURATION_S);
    const ok = steady.p99 < TARGET_P99_MS && steady.failures === 0;
    console.log(`${target.label}:`);
    console.log(line('flat out', flat));
    console.log(
      pacedLine(`@${TARGET_RATE} req/s`, steady) +
        `   (target p99 < ${TARGET_P99_MS} ms) ${ok ? 'ok' : 'OVER TARGET'}`,
    );
  }
} finally {
  await bare?.stop();
  await server.stop();
}
