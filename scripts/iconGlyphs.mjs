// The icon glyphs the app draws, per icon set, read from the source with the type checker so that a
// name picked at run time (`name={open ? 'eye' : 'eye-off'}`, a lookup in an `as const` table, a
// parameter typed as a union) still resolves to the few names it can take. The web build ships only
// those glyphs, so a use it cannot resolve to a closed set of names is an error, never a guess: the
// icon would otherwise draw as nothing.
//
//   node scripts/iconGlyphs.mjs            prints { set: [names] } for src/, exit 1 listing any use it cannot resolve
//   node scripts/iconGlyphs.mjs --stdin    scans the sources given on stdin as { "src/x.tsx": "…" } instead
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

const here = dirname(fileURLToPath(import.meta.url));
export const projectRoot = join(here, '..');
const LIBRARY = '@expo/vector-icons';

/** Source files that reach a build: tests, test helpers and declarations are left out. */
export function appSources(root = projectRoot) {
  return readdirSync(join(root, 'src'), { recursive: true })
    .map((f) => join(root, 'src', String(f)))
    .filter(
      (f) =>
        /\.tsx?$/.test(f) &&
        !/\.d\.ts$/.test(f) &&
        !/\.test\.tsx?$/.test(f) &&
        !/[\\/](__tests__|testing)[\\/]/.test(f),
    );
}

/** The glyph map of an icon set (`Feather` → { name: code point }), from the library's own files. */
export function glyphMapOf(set, root = projectRoot) {
  const file = join(
    root,
    'node_modules',
    LIBRARY,
    'build',
    'vendor',
    'react-native-vector-icons',
    'glyphmaps',
  );
  return JSON.parse(readFileSync(join(file, `${set}.json`), 'utf8'));
}

/** The icon set an import names: `@expo/vector-icons/Feather` default, or `{ Feather }` of the barrel. */
function importedSets(source) {
  const bindings = new Map();
  for (const statement of source.statements) {
    if (!ts.isImportDeclaration(statement) || !ts.isStringLiteral(statement.moduleSpecifier)) continue;
    const from = statement.moduleSpecifier.text;
    if (from !== LIBRARY && !from.startsWith(`${LIBRARY}/`)) continue;
    const clause = statement.importClause;
    if (!clause || clause.isTypeOnly) continue;
    if (clause.name && from !== LIBRARY) bindings.set(clause.name.text, from.slice(LIBRARY.length + 1));
    const named = clause.namedBindings;
    if (named && ts.isNamedImports(named) && from === LIBRARY)
      for (const el of named.elements)
        if (!el.isTypeOnly) bindings.set(el.name.text, (el.propertyName ?? el.name).text);
    if (named && ts.isNamespaceImport(named)) bindings.set(named.name.text, null);
  }
  return bindings;
}

/**
 * The names an expression can take: every member of its type must be a string literal (or
 * undefined/null, which draws nothing), and the type must be narrower than the prop's own type —
 * a value typed as "any glyph name" is as unknown as a plain string.
 */
function namesOf(checker, expression) {
  if (ts.isStringLiteralLike(expression)) return [expression.text];
  if (ts.isParenthesizedExpression(expression)) return namesOf(checker, expression.expression);
  // Both sides by their syntax: the checker drops a fallback it takes for unreachable
  // (`table[key] ?? 'ellipse'` types as the table's values alone), which would leave it undrawn.
  const sides = ts.isConditionalExpression(expression)
    ? [expression.whenTrue, expression.whenFalse]
    : ts.isBinaryExpression(expression) &&
        [ts.SyntaxKind.QuestionQuestionToken, ts.SyntaxKind.BarBarToken].includes(
          expression.operatorToken.kind,
        )
      ? [expression.left, expression.right]
      : null;
  if (ts.isIdentifier(expression)) {
    const declaration = checker.getSymbolAtLocation(expression)?.valueDeclaration;
    if (
      declaration &&
      ts.isVariableDeclaration(declaration) &&
      declaration.initializer &&
      ts.getCombinedNodeFlags(declaration) & ts.NodeFlags.Const
    )
      return namesOf(checker, declaration.initializer);
  }
  if (sides) {
    const names = sides.map((side) => namesOf(checker, side));
    return names.every(Boolean) ? names.flat() : null;
  }
  const type = checker.getTypeAtLocation(expression);
  const members = type.isUnion() ? type.types : [type];
  const names = [];
  for (const member of members) {
    if (member.flags & (ts.TypeFlags.Undefined | ts.TypeFlags.Null)) continue;
    if (!member.isStringLiteral()) return null;
    names.push(member.value);
  }
  const declared = checker.getContextualType(expression);
  if (declared && names.length > 1 && checker.isTypeAssignableTo(checker.getNonNullableType(declared), type))
    return null;
  return names;
}

/**
 * Scans `files` (paths; `virtual` maps extra paths to their text) and returns `{ glyphs, problems }`:
 * glyphs as { set: sorted names }, problems as "file:line: what" for every use it cannot resolve.
 */
export function scanIconGlyphs({ root = projectRoot, files = appSources(root), virtual = {} } = {}) {
  const config = ts.getParsedCommandLineOfConfigFile(
    join(root, 'tsconfig.web.json'),
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (d) => {
        throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n'));
      },
    },
  );
  const options = { ...config.options, noEmit: true };
  const host = ts.createCompilerHost(options);
  const virtualFiles = new Map(Object.entries(virtual).map(([f, text]) => [resolve(root, f), text]));
  const readFile = host.readFile.bind(host);
  const fileExists = host.fileExists.bind(host);
  host.readFile = (f) => virtualFiles.get(resolve(f)) ?? readFile(f);
  host.fileExists = (f) => virtualFiles.has(resolve(f)) || fileExists(f);
  const rootNames = [...files, ...virtualFiles.keys()];
  const program = ts.createProgram({ rootNames, options, host });
  const checker = program.getTypeChecker();

  const glyphs = {};
  const problems = [];
  const maps = {};
  for (const fileName of rootNames) {
    const source = program.getSourceFile(fileName);
    if (!source) continue;
    const bindings = importedSets(source);
    if (bindings.size === 0) continue;
    const where = (node) =>
      `${relative(root, fileName)}:${source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1}`;
    const add = (set, name, node) => {
      maps[set] ??= glyphMapOf(set, root);
      if (!(name in maps[set])) problems.push(`${where(node)}: "${name}" is not a glyph of ${set}`);
      else (glyphs[set] ??= new Set()).add(name);
    };
    const visit = (node) => {
      if (ts.isIdentifier(node) && bindings.has(node.text) && !ts.isImportSpecifier(node.parent)) {
        const set = bindings.get(node.text);
        const element = node.parent;
        const isTag =
          (ts.isJsxOpeningElement(element) || ts.isJsxSelfClosingElement(element)) &&
          element.tagName === node;
        const isClosingTag = ts.isJsxClosingElement(element);
        // `typeof Feather` in a type reaches nothing at run time.
        const isImport =
          ts.isImportClause(element) || ts.isNamespaceImport(element) || ts.isTypeQueryNode(element);
        if (isImport || isClosingTag) {
          // the binding itself, or the end of an element already read at its start
        } else if (!isTag || set === null) {
          problems.push(`${where(node)}: ${node.text} is used other than as <${node.text} name="…">`);
        } else {
          const attributes = element.attributes.properties;
          const name = attributes.find((a) => ts.isJsxAttribute(a) && a.name.getText(source) === 'name');
          if (attributes.some((a) => ts.isJsxSpreadAttribute(a)))
            problems.push(`${where(node)}: <${node.text} {...}> hides its name`);
          else if (name && name.initializer) {
            const value = ts.isJsxExpression(name.initializer)
              ? name.initializer.expression
              : name.initializer;
            const names = value && namesOf(checker, value);
            if (!names)
              problems.push(
                `${where(node)}: the name of <${node.text}> is not one of a fixed set of texts (${value?.getText(source)})`,
              );
            else for (const n of names) add(set, n, node);
          }
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  const sorted = Object.fromEntries(
    Object.keys(glyphs)
      .sort()
      .map((set) => [set, [...glyphs[set]].sort()]),
  );
  return { glyphs: sorted, problems };
}

/** The glyphs of the app's source; throws listing every use it cannot resolve. */
export function usedIconGlyphs(root = projectRoot) {
  const { glyphs, problems } = scanIconGlyphs({ root });
  if (problems.length)
    throw new Error(
      `icon names the build cannot resolve (the web build ships only the glyphs it finds):\n  ${problems.join('\n  ')}`,
    );
  return glyphs;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const virtual = process.argv.includes('--stdin') ? JSON.parse(readFileSync(0, 'utf8')) : null;
  const result = virtual ? scanIconGlyphs({ files: [], virtual }) : scanIconGlyphs();
  process.stdout.write(`${JSON.stringify(result, null, 2)}\n`);
  if (result.problems.length) process.exitCode = 1;
}
