// What the exported web page declares beyond Expo's template.
//
// Fonts: each family of the font table gets a WOFF2 copy of its TTF (under a third of the bytes) and
// an @font-face rule in the page itself, with font-display: swap, so text drawn before a font arrives
// shows in a fallback face rather than not at all. The app fetches them once its first frame is up.
// They are deliberately not preloaded: on a phone-like link a preload of all seven shares the line
// with the script and holds the first frame back by about a quarter of a second, while nothing draws
// text before the splash's name, 1.7 s after it mounts.
//
// Icon fonts get the same WOFF2 copy and rule (under half the bytes of their TTF) and load when an
// icon is first drawn, as before.
//
// The splash logo, the one image of the first frame, is preloaded: it then arrives while the script
// downloads, instead of queueing behind the fonts the app asks for as it mounts.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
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

/** The exported copies of the font table's files, drawn with font-display: swap. */
export function appFonts({ root, distDir, tableFile }) {
  return readFontTable(tableFile).map(({ family, file }) => ({
    family,
    ttf: exportedCopy(root, distDir, file),
    display: 'swap',
  }));
}

/**
 * The icon fonts the build carries (one per icon family the app imports), under the family names
 * @expo/vector-icons gives them. Drawn with font-display: block, as a glyph of a fallback face would
 * be a stray letter. A family whose name cannot be read is left to load its TTF as before.
 */
export function iconFonts({ root, distDir }) {
  const library = join(root, 'node_modules', '@expo', 'vector-icons', 'build');
  const folder = join(
    distDir,
    'assets',
    relative(root, join(library, 'vendor', 'react-native-vector-icons', 'Fonts')),
  );
  if (!existsSync(folder)) return [];
  return readdirSync(folder).flatMap((file) => {
    const name = /^(\w+)\.[0-9a-f]+\.ttf$/.exec(file)?.[1];
    const module = name && join(library, `${name}.js`);
    if (!module || !existsSync(module)) return [];
    const family = /createIconSet\(glyphMap, '([^']+)'/.exec(readFileSync(module, 'utf8'))?.[1];
    return family ? [{ family, ttf: join(folder, file), display: 'block' }] : [];
  });
}

/** Gives each font a WOFF2 copy beside its TTF and declares both in the page. Returns what it wrote. */
export async function declareFonts({ distDir, fonts }) {
  const written = [];
  for (const font of fonts) {
    const woff2 = font.ttf.replace(/\.ttf$/, '.woff2');
    const bytes = await wawoff2.compress(readFileSync(font.ttf));
    writeFileSync(woff2, bytes);
    written.push({ ...font, woff2, bytes: bytes.length });
  }
  // The TTF stays as a second source for a browser without WOFF2.
  const rules = written.map(
    (f) =>
      `@font-face{font-family:${JSON.stringify(f.family)};` +
      `src:url(${JSON.stringify(urlOf(distDir, f.woff2))}) format("woff2"),` +
      `url(${JSON.stringify(urlOf(distDir, f.ttf))}) format("truetype");font-display:${f.display}}`,
  );
  addToHead(distDir, [`<style id="${FONT_STYLE_ID}">`, ...rules, '</style>']);
  return written;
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
