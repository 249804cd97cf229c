// One lint config for the whole workspace.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

const nativeModules = [
  'expo-*',
  'expo',
  '@react-native-community/*',
  'react-native-onesignal',
  'react-native-view-shot',
  'react-native-webview',
  'ably',
];

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', '**/.expo/**', '**/coverage/**', '**/test-results/**', '**/playwright-report/**', 'e2e/bench/blank-app/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', require: 'readonly', module: 'writable', __dirname: 'readonly' } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The app takes only the types of the wire contract: TypeBox stays out of the bundle.
    files: ['app/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { paths: [{ name: '@vendora/contract', allowTypeImports: true, message: 'Import the contract with `import type`.' }] },
      ],
    },
  },
  {
    // App: native modules stay in platform/, fetch stays in core/http, screens never reach the API layer.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/platform/**', 'app/src/main.tsx', 'app/src/test/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: nativeModules, message: 'Native modules are used only inside platform/.' }, { group: ['../*', '../../*'], message: 'Use the @/ alias.' }] },
      ],
    },
  },
  {
    files: ['app/src/screens/**/*.{ts,tsx}', 'app/src/widgets/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: nativeModules, message: 'Native modules are used only inside platform/.' },
            { group: ['@/api/*', '@/core/http', '@/core/http/*'], message: 'Screens talk to controllers, never to the backend.' },
            { group: ['../*', '../../*'], message: 'Use the @/ alias.' },
          ],
        },
      ],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/core/http/**', 'app/src/platform/**', 'app/src/**/*.test.{ts,tsx}', 'app/src/test/**'],
    rules: { 'no-restricted-globals': ['error', { name: 'fetch', message: 'Requests go through core/http.' }] },
  },
);
