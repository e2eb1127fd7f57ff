// What the exported web page declares beyond Expo's template.
//
// Fonts: each family of the font table gets a WOFF2 copy of its TTF (under a third of the bytes) and
// an @font-face rule in the page itself, with font-display: swap, so text drawn before a font arrives
// shows in a fallback face rather than not at all. The app fetches them once its first frame is up.
// They are deliberately not preloaded: on a phone-like link a preload of all seven shares the line
// with the script and holds the first frame back by about a quarter of a second, while nothing draws
// text before the splash's name, 1.7 s after it mounts.
//
// The splash logo, the one image of the first frame, is preloaded: it then arrives while the script
// downloads, instead of queueing behind the fonts the app asks for as it mounts.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, extname, join, relative, resolve, sep } from 'node:path';

import ts from 'typescript';
import wawoff2 from 'wawoff2';

/** expo-font keeps its rules in the style element of this id, and adds none for a family found there. */
const FONT_STYLE_ID = 'expo-generated-fonts';

/** Family → font file, read from the font table module (`family: require('…/X.ttf')`). */
export function readFontTable(tableFile) {
  const source = ts.createSourceFile(tableFile, readFileSync(tableFile, 'utf8'), ts.ScriptTarget.Latest);
  const table = [];
  const visit = (node) => {
    if (
      ts.isPropertyAssignment(node) &&
      ts.isCallExpression(node.initializer) &&
      node.initializer.expression.getText(source) === 'require' &&
      ts.isStringLiteral(node.initializer.arguments[0])
    ) {
      const family = node.name.getText(source).replace(/^['"]|['"]$/g, '');
      table.push({ family, file: resolve(dirname(tableFile), node.initializer.arguments[0].text) });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  if (table.length === 0) throw new Error(`no fonts found in ${tableFile}`);
  return table;
}

/** The exported copy of a project file: the same folder under dist/assets, a content hash in its name. */
export function exportedCopy(root, distDir, file) {
  const folder = join(distDir, 'assets', relative(root, dirname(file)));
  const ext = extname(file);
  const escape = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const pattern = new RegExp(`^${escape(basename(file, ext))}\\.[0-9a-f]+${escape(ext)}$`);
  const found = readdirSync(folder).filter((f) => pattern.test(f));
  if (found.length !== 1)
    throw new Error(`expected one exported copy of ${file} in ${folder}, found ${found.length}`);
  return join(folder, found[0]);
}

const urlOf = (distDir, file) => `/${relative(distDir, file).split(sep).join('/')}`;
const attr = (value) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

function addToHead(distDir, lines) {
  const indexFile = join(distDir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  if (!html.includes('</head>')) throw new Error(`${indexFile} has no </head>`);
  writeFileSync(indexFile, html.replace('</head>', `\n${lines.map((l) => `  ${l}\n`).join('')}</head>`));
}

/** Converts the table's fonts in an exported build and declares them in its page. Returns what it wrote. */
export async function addWebFonts({ root, distDir, tableFile }) {
  const fonts = [];
  for (const { family, file } of readFontTable(tableFile)) {
    const ttf = exportedCopy(root, distDir, file);
    const woff2 = ttf.replace(/\.ttf$/, '.woff2');
    const bytes = await wawoff2.compress(readFileSync(ttf));
    writeFileSync(woff2, bytes);
    fonts.push({ family, ttf: urlOf(distDir, ttf), woff2: urlOf(distDir, woff2), bytes: bytes.length });
  }
  // The TTF stays as a second source for a browser without WOFF2.
  const rules = fonts.map(
    (f) =>
      `@font-face{font-family:${JSON.stringify(f.family)};src:url(${JSON.stringify(f.woff2)}) format("woff2"),` +
      `url(${JSON.stringify(f.ttf)}) format("truetype");font-display:swap}`,
  );
  addToHead(distDir, [`<style id="${FONT_STYLE_ID}">`, ...rules, '</style>']);
  return fonts;
}

/** Preloads project images of the first frame in an exported build's page. */
export function preloadImages({ root, distDir, files }) {
  const urls = files.map((file) => urlOf(distDir, exportedCopy(root, distDir, file)));
  addToHead(
    distDir,
    urls.map((url) => `<link rel="preload" href="${attr(url)}" as="image">`),
  );
  return urls;
}
