// Builds the web app into dist/ with a fresh build id baked into the bundle, and publishes that id as
// dist/version.json so running copies can tell they are stale.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { usedIconGlyphs } from './iconGlyphs.mjs';
import { precompress } from './precompress.mjs';
import { WEB_EXPORT_ARGS, WEB_EXPORT_ENV } from './webExport.mjs';
import { appFonts, declareFonts, iconFonts, preloadImages } from './webPage.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'dist');
// Read before the export, so that an icon name the scan cannot resolve fails the build at once.
const glyphs = usedIconGlyphs(root);

const buildId =
  process.env.EXPO_PUBLIC_BUILD_ID || `${Date.now().toString(36)}-${randomBytes(4).toString('hex')}`;

const env = {
  ...process.env,
  EXPO_PUBLIC_BUILD_ID: buildId,
  // The web build is served by the stand-in service, which also serves the icon set; a build for a
  // real deployment sets its own base.
  EXPO_PUBLIC_ICON_BASE: process.env.EXPO_PUBLIC_ICON_BASE || '/icons',
  // The stand-in's market service refuses a request without a key (as the real one does) but takes any
  // key; without one the dashboard would cache that refusal for 15 minutes and list no coins.
  EXPO_PUBLIC_COINSTATS_API_KEY: process.env.EXPO_PUBLIC_COINSTATS_API_KEY || 'local-stand-in',
  ...WEB_EXPORT_ENV,
};

const result = spawnSync(
  'npx',
  ['expo', 'export', ...WEB_EXPORT_ARGS, '--output-dir', 'dist', ...process.argv.slice(2)],
  {
    cwd: root,
    env,
    stdio: 'inherit',
  },
);
if (result.status !== 0) {
  // A spawn failure (npx not found, say) has neither an exit status nor a signal, only an error.
  console.error(`web export failed (${result.error?.message ?? `exit ${result.status ?? result.signal}`})`);
  process.exit(result.status || 1);
}

preloadImages({ root, distDir: outDir, files: [join(root, 'assets', 'images', 'logo.png')] });
const tableFile = join(root, 'src', 'shell', 'appFonts.ts');
const fonts = await declareFonts({
  distDir: outDir,
  fonts: [...appFonts({ root, distDir: outDir, tableFile }), ...iconFonts({ root, distDir: outDir, glyphs })],
});
const fontKB = fonts.reduce((n, f) => n + f.bytes, 0) / 1024;
console.log(
  `fonts as WOFF2 (${fontKB.toFixed(0)} KB) declared in index.html: ${fonts.map((f) => f.family).join(', ')}`,
);
const icons = fonts.filter((f) => f.fullBytes);
console.log(
  `icon fonts cut to ${icons.reduce((n, f) => n + f.codePoints.length, 0)} glyphs: ` +
    icons.map((f) => `${f.set} ${f.codePoints.length} (${f.bytes} B of ${f.fullBytes} B)`).join(', '),
);

writeFileSync(join(outDir, 'version.json'), `${JSON.stringify({ buildId })}\n`);
// Last: index.html was rewritten above, and its compressed copies must hold the final page.
const packed = precompress(outDir);
const kb = (n) => (n / 1024).toFixed(0);
console.log(
  `compressed copies of ${packed.files} files: ${kb(packed.raw)} KB as brotli ${kb(packed.br)} KB, gzip ${kb(packed.gz)} KB`,
);
console.log(`dist/ built, buildId ${buildId}`);
