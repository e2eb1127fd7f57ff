/*
 * Builds ESLint's flat config as an ordered list: global ignores first, then the typescript-eslint
 * presets, then blocks scoped by file pattern. The two arrays below feed the last two blocks, so
 * widening a check means editing an array and not the rules. Where several blocks match a file,
 * their rules add up, and a later setting of the same rule wins.
 */
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import noLiteralText from './eslint-rules/no-literal-text.cjs';

// The files whose texts all come from the catalogues (docs/i18n.md). Add a feature's folder in the
// commit that moves its texts; the rule then keeps new literals out of it.
const literalTextFolders = [
  'src/onboarding/**/*.{ts,tsx}',
  'src/settings/**/*.{ts,tsx}',
  'src/shell/**/*.{ts,tsx}',
  'src/swap/**/*.{ts,tsx}',
  'src/notifications/**/*.{ts,tsx}',
  'src/home/**/*.{ts,tsx}',
  'src/market/**/*.{ts,tsx}',
  'src/wallet/**/*.{ts,tsx}',
  'src/ui/**/*.{ts,tsx}',
];

/**
 * Each name becomes one no-restricted-imports path below. Paths match the whole import string, so
 * a subpath such as expo-camera/x needs its own entry.
 */
const deviceModules = [
  'expo-secure-store',
  'expo-local-authentication',
  'expo-notifications',
  'expo-updates',
  'expo-camera',
  'react-native-webview',
  'expo-clipboard',
  'expo-web-browser',
  'expo-splash-screen',
  'expo-device',
  'expo-haptics',
  'expo-screen-capture',
  'react-native-passkeys',
  '@simplewebauthn/browser',
  'expo-localization',
];

/**
 * The first object holds nothing but ignores, which makes them apply to the whole run; beside
 * other keys, as in the later blocks, ignores only exempts files from that block.
 */
export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      '.expo/',
      'server/dist/',
      'server/data/',
      'bench/floor/deps.generated.js',
      'e2e/artifacts/',
      'coverage/',
      '**/*.config.js',
      'jest.setup.js',
    ],
  },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'warn',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: deviceModules.map((name) => ({
            name,
            message: 'Device modules are used only through src/platform adapters.',
          })),
        },
      ],
    },
  },
  {
    files: literalTextFolders,
    ignores: ['**/__tests__/**', '**/__fixtures__/**'],
    plugins: { zenvoria: { rules: { 'no-literal-text': noLiteralText } } },
    rules: { 'zenvoria/no-literal-text': 'error' },
  },
);
