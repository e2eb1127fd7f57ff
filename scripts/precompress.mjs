// Writes a brotli and a gzip copy beside each text file of the web build, so the service sends them
// as they are instead of compressing on every request (or not at all).
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Text kinds only: pictures and WOFF2 fonts are compressed already. */
const TEXT = /\.(html|js|css|json|svg|map|txt)$/i;
/** Below this a copy saves less than one packet's worth. */
const MIN_BYTES = 512;

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (entry.isFile()) yield path;
  }
}

/** Returns the bytes before and after, per encoding, over the files it compressed. */
export function precompress(distDir) {
  const totals = { files: 0, raw: 0, br: 0, gz: 0 };
  for (const path of files(distDir)) {
    if (!TEXT.test(path) || statSync(path).size < MIN_BYTES) continue;
    const raw = readFileSync(path);
    const br = brotliCompressSync(raw, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 11,
        [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    });
    const gz = gzipSync(raw, { level: 9 });
    // A copy no smaller than the file would only cost the client the decoding.
    if (br.length < raw.length) writeFileSync(`${path}.br`, br);
    if (gz.length < raw.length) writeFileSync(`${path}.gz`, gz);
    totals.files += 1;
    totals.raw += raw.length;
    totals.br += Math.min(br.length, raw.length);
    totals.gz += Math.min(gz.length, raw.length);
  }
  return totals;
}
