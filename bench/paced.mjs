// An open-loop load generator: requests go out on a fixed schedule whatever the answers do, over
// keep-alive connections, and each is timed from the moment the schedule meant to send it. A stalled
// server therefore shows up as latency of every request that should have gone out meanwhile, instead
// of as fewer requests (the coordinated omission of closed-loop tools, autocannon's paced mode
// included, which time each request from its actual send).
import { Agent, request as httpRequest } from 'node:http';
import { setImmediate as nextTurn, setTimeout as sleep } from 'node:timers/promises';

const quantile = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;

/**
 * Sends `rate` requests per second for `seconds`. Resolves to the achieved rate, the latency
 * percentiles from the scheduled send times, failures (no answer or a status other than 200), and
 * `lagP99`, how late the generator itself got requests out: when that is large the figures describe
 * the load machine more than the server. Given a list of requests, the schedule takes them in turn
 * (several processes of one service behind no balancer).
 */
export async function paced(requests, rate, seconds) {
  const agent = new Agent({ keepAlive: true, maxSockets: 256 });
  const targets = (Array.isArray(requests) ? requests : [requests]).map(
    ({ url, method = 'GET', headers = {}, body }) => ({ url: new URL(url), method, headers, body }),
  );
  const latencies = [];
  const lags = [];
  let failures = 0;
  const one = (scheduled, { url: target, method, headers, body }) =>
    new Promise((resolve) => {
      lags.push(performance.now() - scheduled);
      const req = httpRequest(
        {
          host: target.hostname,
          port: target.port,
          path: target.pathname + target.search,
          method,
          headers,
          agent,
        },
        (res) => {
          res.resume();
          res.on('end', () => {
            if (res.statusCode !== 200) failures += 1;
            latencies.push(performance.now() - scheduled);
            resolve();
          });
        },
      );
      req.on('error', () => {
        failures += 1;
        latencies.push(performance.now() - scheduled);
        resolve();
      });
      req.end(body);
    });

  const total = Math.round(rate * seconds);
  const interval = 1000 / rate;
  const pending = [];
  const started = performance.now();
  for (let sent = 0; sent < total;) {
    const due = started + sent * interval;
    const wait = due - performance.now();
    // Timers fire a millisecond or more late, so the last stretch before a send is spent yielding
    // turn by turn; the answers keep being read in between.
    if (wait > 1.5) await sleep(wait - 1);
    else if (wait > 0) await nextTurn();
    else {
      for (; sent < total && started + sent * interval <= performance.now(); sent += 1) {
        pending.push(one(started + sent * interval, targets[sent % targets.length]));
      }
    }
  }
  await Promise.all(pending);
  const elapsed = (performance.now() - started) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  lags.sort((a, b) => a - b);
  return {
    rate: total / elapsed,
    total,
    failures,
    p50: quantile(latencies, 0.5),
    p99: quantile(latencies, 0.99),
    max: latencies.at(-1) ?? 0,
    lagP99: quantile(lags, 0.99),
  };
}
