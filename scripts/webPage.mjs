// What the exported web page declares beyond Expo's template.
//
// Fonts: each family of the font table gets a WOFF2 copy of its TTF (under a third of the bytes) and
// an @font-face rule in the page itself, with font-display: swap, so text drawn before a font arrives
// shows in a fallback face rather than not at all. The app fetches them once its first frame is up.
// They are deliberately not preloaded: on a phone-like link a preload of all seven shares the line
// with the script and holds the first frame back by about a quarter of a second, while nothing draws
// text before the splash's name, 1.7 s after it mounts.
//
// Icon fonts are cut down to the glyphs the app draws (a few KB each instead of up to 1.3 MB), get the
// same kind of rule, and load when an icon is first drawn, as before.
//
// The splash logo, the one image of the first frame, is preloaded: it then arrives while the script
// downloads, instead of queueing behind the fonts the app asks for as it mounts.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { basename, dirname, extname, join, relative, resolve, sep } from 'node:path';

import subsetFont from 'subset-font';
import ts from 'typescript';
import wawoff2 from 'wawoff2';

import { glyphMapOf } from './iconGlyphs.mjs';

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
 * @expo/vector-icons gives them, each cut down to the glyphs of `glyphs` ({ set: names }, see
 * iconGlyphs.mjs). A set the app draws nothing of is left out. Drawn with font-display: block, as a
 * glyph of a fallback face would be a stray letter; the block covers only the icons, never the page,
 * and the fonts load when an icon is first drawn, never before the first frame. A family whose name
 * cannot be read is left to load its full TTF as before.
 */
export function iconFonts({ root, distDir, glyphs }) {
  const library = join(root, 'node_modules', '@expo', 'vector-icons', 'build');
  const folder = join(
    distDir,
    'assets',
    relative(root, join(library, 'vendor', 'react-native-vector-icons', 'Fonts')),
  );
  if (!existsSync(folder)) return [];
  return readdirSync(folder).flatMap((file) => {
    const set = /^(\w+)\.[0-9a-f]+\.ttf$/.exec(file)?.[1];
    const module = set && join(library, `${set}.js`);
    if (!module || !existsSync(module)) return [];
    const family = /createIconSet\(glyphMap, '([^']+)'/.exec(readFileSync(module, 'utf8'))?.[1];
    if (!family) return [];
    const names = glyphs[set] ?? [];
    const map = glyphMapOf(set, root);
    return [
      {
        family,
        set,
        ttf: join(folder, file),
        display: 'block',
        codePoints: names.map((n) => map[n]),
      },
    ];
  });
}

const contentName = (file, bytes, ext) =>
  join(
    dirname(file),
    `${basename(file).split('.')[0]}.${createHash('md5').update(bytes).digest('hex')}${ext}`,
  );

/**
 * A font with `codePoints` becomes a subset of those glyphs, as WOFF2 and TTF under names hashed from
 * their own bytes (a long-cached name never changes content), and its full TTF leaves dist/: the
 * page never names it, and a set with no code points is dropped altogether.
 */
async function subsetFonts(fonts) {
  const kept = [];
  for (const font of fonts) {
    if (!font.codePoints) {
      kept.push(font);
      continue;
    }
    const full = readFileSync(font.ttf);
    rmSync(font.ttf);
    if (font.codePoints.length === 0) continue;
    const text = String.fromCodePoint(...font.codePoints);
    const ttfBytes = await subsetFont(full, text, { targetFormat: 'sfnt' });
    const woff2Bytes = await subsetFont(full, text, { targetFormat: 'woff2' });
    const ttf = contentName(font.ttf, ttfBytes, '.ttf');
    const woff2 = contentName(font.ttf, woff2Bytes, '.woff2');
    writeFileSync(ttf, ttfBytes);
    writeFileSync(woff2, woff2Bytes);
    kept.push({ ...font, ttf, woff2, fullBytes: full.length });
  }
  return kept;
}

/** Gives each font a WOFF2 copy beside its TTF and declares both in the page. Returns what it wrote. */
export async function declareFonts({ distDir, fonts }) {
  const written = [];
  for (const font of await subsetFonts(fonts)) {
    if (font.woff2) {
      written.push({ ...font, bytes: statSync(font.woff2).size });
      continue;
    }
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
