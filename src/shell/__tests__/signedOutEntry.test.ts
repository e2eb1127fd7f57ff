/**
 * What a signed-out visitor's browser runs is everything the web entry reaches through static imports;
 * the signed-in screens must be behind a dynamic import() so they come as a script of their own.
 */
import { existsSync, readFileSync, statSync } from 'fs';
import { dirname, join, relative } from 'path';
import * as ts from 'typescript';

const root = join(__dirname, '..', '..', '..');
// The web build's resolution order (tsconfig.web.json's moduleSuffixes).
const candidates = (base: string) =>
  [
    '',
    '.web.tsx',
    '.web.ts',
    '.tsx',
    '.ts',
    '/index.web.tsx',
    '/index.web.ts',
    '/index.tsx',
    '/index.ts',
  ].map((ext) => base + ext);

interface Graph {
  files: Set<string>;
  packages: Set<string>;
  dynamic: Set<string>;
}

function importsOf(file: string) {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const statics: string[] = [];
  const dynamic: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && !node.importClause?.isTypeOnly) {
      statics.push((node.moduleSpecifier as ts.StringLiteral).text);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && !node.isTypeOnly) {
      statics.push((node.moduleSpecifier as ts.StringLiteral).text);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      dynamic.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return { statics, dynamic };
}

const resolve = (from: string, spec: string) => {
  const found = candidates(join(dirname(from), spec)).find(
    (f) => existsSync(f) && !statSync(f).isDirectory(),
  );
  if (!found) throw new Error(`${relative(root, from)}: cannot resolve ${spec}`);
  return found;
};

function staticGraph(entry: string): Graph {
  const graph: Graph = { files: new Set([join(root, entry)]), packages: new Set(), dynamic: new Set() };
  const todo = [...graph.files];
  while (todo.length) {
    const file = todo.pop()!;
    const { statics, dynamic } = importsOf(file);
    dynamic.forEach((spec) => graph.dynamic.add(relative(root, resolve(file, spec))));
    for (const spec of statics) {
      if (!spec.startsWith('.')) {
        graph.packages.add(spec);
        continue;
      }
      const target = resolve(file, spec);
      // Assets and JSON tables import nothing.
      if (!graph.files.has(target) && /\.tsx?$/.test(target)) {
        graph.files.add(target);
        todo.push(target);
      }
    }
  }
  return graph;
}

const signedInCode =
  /^src\/(home|wallet|swap|market|settings|notifications)\/|^src\/shell\/navigation\/(Stack2|BottomTab)/;
// What the entry needs of a feature before any sign-in: holding a join link and reading a trade room's
// address, both plain functions with nothing behind them.
const startTimeHelpers = new Set([
  'src/swap/joinHandoff.ts',
  'src/swap/tradeLink.ts',
  'src/swap/tradeRoomPath.ts',
]);
const heavyPackages = ['jsqr', 'react-native-reanimated-carousel', 'expo-camera', 'react-native-qrcode-svg'];

test('the web entry reaches the signed-out screens and none of the signed-in ones', () => {
  const graph = staticGraph('index.ts');
  const files = [...graph.files].map((f) => relative(root, f));

  expect(files).toEqual(expect.arrayContaining(['src/onboarding/SignIn.tsx', 'src/onboarding/SignUp.tsx']));
  expect(files.filter((f) => signedInCode.test(f) && !startTimeHelpers.has(f))).toEqual([]);
  expect(
    heavyPackages.filter((p) => [...graph.packages].some((q) => q === p || q.startsWith(`${p}/`))),
  ).toEqual([]);
  // The signed-in stack is still reachable, only later.
  expect(graph.dynamic).toContain('src/shell/navigation/Stack2.tsx');
});

test('the signed-in script leaves the camera and its QR decoder to a script of their own', () => {
  const graph = staticGraph('src/shell/navigation/Stack2.tsx');
  const files = [...graph.files].map((f) => relative(root, f));
  // The walk does follow static imports into the features, so a leak above would be seen.
  expect(files).toEqual(expect.arrayContaining(['src/wallet/index.ts', 'src/home/index.ts']));
  expect(files).not.toContain('src/wallet/CameraScanner.tsx');
  expect([...graph.packages]).not.toContain('jsqr');
  expect(graph.dynamic).toContain('src/wallet/CameraScanner.tsx');
});
