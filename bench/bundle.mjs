// Sizes of a web build: every script in it (raw and gzip, as a server would compress it) and the font
// files it serves, by format.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export function filesUnder(dir, ending) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true })
    .map((f) => join(dir, String(f)))
    .filter((f) => f.endsWith(ending) && statSync(f).isFile());
}

const bytes = (files) => files.reduce((n, f) => n + statSync(f).size, 0);

export function measureBundle(distDir) {
  const js = filesUnder(distDir, '.js');
  return {
    jsRaw: bytes(js),
    jsGzip: js.reduce((n, f) => n + gzipSync(readFileSync(f), { level: 9 }).length, 0),
    ttf: bytes(filesUnder(distDir, '.ttf')),
    woff2: bytes(filesUnder(distDir, '.woff2')),
  };
}

export const kb = (n) => `${(n / 1024).toFixed(0)} KB`;

export function describeBundle(b) {
  return [
    `web JS: ${kb(b.jsRaw)} raw, ${kb(b.jsGzip)} gzip`,
    `font files: ${kb(b.ttf)} TTF, ${kb(b.woff2)} WOFF2`,
  ].join('\n');
}
