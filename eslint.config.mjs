import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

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
);
