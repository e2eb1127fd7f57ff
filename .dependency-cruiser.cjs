// Import rules of the app's layers, lowest first: platform → core → ui → features → shell.
// `npm run lint:deps` (part of `npm test`) checks the tree against them for the phone and the web
// variant; scripts/dependencyRules.test.mjs proves each rule still bites on a small fixture.
//
// Tests, fixtures and testing helpers live beside the code they exercise and obey that folder's rules:
// a test may reach its own layer and those below it (their testing helpers included), never above.
// Production code never imports a test, a fixture or a testing helper.

const features = '(onboarding|market|wallet|swap|settings|notifications|home)';
// Everything the project writes itself; packages, node built-ins and assets are not layered.
const appCode = '^(src/|server/|index\\.ts$|app\\.config\\.ts$)';
const testCode = '(/__tests__/|/__fixtures__/|/testing(/|\\.tsx?$)|/jestSetup\\.ts$|\\.test\\.tsx?$)';

// The web build picks `.web.*`, the phone build `.native.*` (tsconfig's moduleSuffixes). One run per
// variant, so an import that only one of them resolves, or a cycle only one of them closes, is seen.
const variant = process.env.DEPCRUISE_VARIANT === 'web' ? 'web' : 'native';
const sourceExtensions = ['.ts', '.tsx', '.js', '.jsx', '.mjs', '.cjs', '.json'];
const extensions = [...sourceExtensions.map((ext) => `.${variant}${ext}`), ...sourceExtensions];

/** A layer may import only the folders named here (and code that is not the app's own). */
function onlyFrom(name, from, allowed, comment) {
  return {
    name,
    comment,
    severity: 'error',
    from: { path: from },
    to: { path: appCode, pathNot: `^src/${allowed}/` },
  };
}

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    onlyFrom(
      'platform-imports-no-app-code',
      '^src/platform/',
      'platform',
      'Device adapters take their settings as arguments and import nothing else of the app.',
    ),
    onlyFrom('core-only-platform', '^src/core/', '(core|platform)', 'core builds on platform alone.'),
    onlyFrom('ui-only-core-platform', '^src/ui/', '(ui|core|platform)', 'ui builds on core and platform.'),
    onlyFrom(
      'feature-only-lower-layers',
      `^src/${features}/`,
      `(${features}|core|ui|platform)`,
      'A feature builds on core, ui and platform; the shell is above it.',
    ),
    {
      name: 'feature-through-public-entry',
      comment: 'Another feature is reached only through its public entry, src/<feature>/index.ts.',
      severity: 'error',
      from: { path: `^src/${features}/` },
      to: { path: `^src/${features}/`, pathNot: [`^src/$1/`, `^src/${features}/index\\.tsx?$`] },
    },
    {
      name: 'market-data-not-on-the-wallet',
      comment:
        'Market data and the token catalogue sit under the wallet, which values balances with them; what needs both is the dashboard, above them.',
      severity: 'error',
      from: { path: '^src/market/' },
      to: { path: '^src/(wallet|home)/' },
    },
    {
      name: 'home-is-the-top-feature',
      comment: 'The dashboard reads the other features; none of them reads it.',
      severity: 'error',
      from: { path: `^src/${features}/`, pathNot: '^src/home/' },
      to: { path: '^src/home/' },
    },
    {
      name: 'only-shell-imports-features',
      severity: 'error',
      from: { pathNot: `^src/(shell|${features})/` },
      to: { path: `^src/${features}/` },
    },
    {
      name: 'src-and-server-apart',
      comment: 'The app and the stand-in service meet only over HTTP.',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^server/' },
    },
    {
      name: 'server-and-src-apart',
      comment: 'The app and the stand-in service meet only over HTTP.',
      severity: 'error',
      from: { path: '^server/' },
      to: { path: '^(src/|index\\.ts$|app\\.config\\.ts$)' },
    },
    {
      name: 'no-test-code-in-the-product',
      comment: 'Tests, fixtures and testing helpers stay out of what ships.',
      severity: 'error',
      from: { path: appCode, pathNot: testCode },
      to: { path: testCode },
    },
    {
      name: 'no-circular',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'no-unresolvable',
      comment: 'An import that does not resolve would slip past every rule above; it also breaks the build.',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(node_modules|dist|\\.expo|coverage)/' },
    // Type-only imports count: a type pulled from a higher layer ties the layers together just the same.
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      extensions,
      // What React Native's bundler and the packages' own "exports" resolve with.
      conditionNames: [
        'import',
        'require',
        'node',
        'default',
        ...(variant === 'web' ? ['browser'] : ['react-native']),
      ],
      mainFields: variant === 'web' ? ['browser', 'module', 'main'] : ['react-native', 'module', 'main'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
