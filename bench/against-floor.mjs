// The web build beside the floor app (bench/floor/: a blank app holding every dependency of the stack,
// built with the same settings) in one run: web JS raw and as the service sends it, and the first paint
// at 4x CPU, on loopback and on a phone-like link; and the scripts the app has run by the time the
// welcome screen shows, beside the floor's whole web JS. Every figure is a ratio to the floor's own, so the
// machine's speed cancels out. With BENCH_BASELINE_DIST (another build, say the one the work started
// from) the phone-like first frame is printed beside that build too.
//
//   node bench/against-floor.mjs           BENCH_RUNS=1 for a short run
import { request } from 'node:http';
import { relative, sep } from 'node:path';

import { distDir } from '../e2e/harness.mjs';
import { filesUnder, measureBundle } from './bundle.mjs';
import { buildFloor } from './floor/build.mjs';
import { startWebStack } from './server.mjs';
import { describeStartup, measureStartup } from './startup.mjs';
import { describeFigure, printFigure } from './suite.mjs';

const runs = Number(process.env.BENCH_RUNS || 3);

/** Bytes on the wire for one GET, with what a browser asks for, and the encoding the service chose. */
function bytesSent(url) {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers: { 'accept-encoding': 'br, gzip' } }, (res) => {
      let bytes = 0;
      res.on('data', (chunk) => (bytes += chunk.length));
      res.on('end', () =>
        res.statusCode === 200
          ? resolve({ bytes, encoding: res.headers['content-encoding'] ?? 'identity' })
          : reject(new Error(`${url}: status ${res.statusCode}`)),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/** Every script of the build as the service sends it (served from that build). */
async function jsSent(dir) {
  const stack = await startWebStack({ env: { WEB_DIST: dir } });
  try {
    let bytes = 0;
    const encodings = new Set();
    for (const file of filesUnder(dir, '.js')) {
      const path = relative(dir, file).split(sep).join('/');
      const sent = await bytesSent(`${stack.baseUrl}/${path}`);
      bytes += sent.bytes;
      encodings.add(sent.encoding);
    }
    return { bytes, encodings: [...encodings].join(', ') };
  } finally {
    await stack.stop();
  }
}

const show = (figure) => {
  console.log(describeFigure(figure));
  printFigure(figure);
};

const floorDist = buildFloor();
const app = measureBundle(distDir);
const floor = measureBundle(floorDist);
const kb = (n) => Number((n / 1024).toFixed(1));
show({ name: 'web-js-raw', value: kb(app.jsRaw), reference: kb(floor.jsRaw), unit: 'KB', note: 'floor' });

const appSent = await jsSent(distDir);
const floorSent = await jsSent(floorDist);
console.log(`sent as: app ${appSent.encodings}; floor ${floorSent.encodings}`);
show({
  name: 'web-js-sent',
  value: kb(appSent.bytes),
  reference: kb(floorSent.bytes),
  unit: 'KB',
  note: 'floor',
});

const builds = { app: distDir, floor: floorDist };
if (process.env.BENCH_BASELINE_DIST) builds.baseline = process.env.BENCH_BASELINE_DIST;
for (const [network, name] of [
  ['loopback', 'first-paint-4x'],
  ['throttled', 'first-paint-phone'],
]) {
  const results = await measureStartup({ runs, builds, network, cpu: 4 });
  console.log(`\ncold start-up, ${network}, CPU 4x, ${runs} run(s):`);
  for (const [build, result] of Object.entries(results))
    console.log(
      build === 'floor'
        ? `floor: first frame ${result.runs.map((r) => r.firstFrame.toFixed(0)).join(', ')} ms`
        : describeStartup(build, result),
    );
  const value = Math.round(results.app.firstFrameMs);
  show({ name, value, reference: Math.round(results.floor.firstFrameMs), unit: 'ms', note: 'floor' });
  if (network === 'loopback')
    show({
      name: 'welcome-js',
      value: kb(results.app.scriptBytes),
      reference: kb(floor.jsRaw),
      unit: 'KB',
      note: "the floor's whole web JS",
    });
  if (network === 'throttled' && results.baseline)
    show({
      name: 'first-frame-throttled',
      value,
      reference: Math.round(results.baseline.firstFrameMs),
      unit: 'ms',
      note: 'baseline build',
    });
}
