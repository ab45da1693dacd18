import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

const networkOnlyInBackend = {
  paths: [{ name: 'socket.io-client', message: 'Sockets live in src/backend/ and src/platform/.' }],
};
const requestsOnlyInBackend = [{ name: 'fetch', message: 'Requests go through the HTTP client of src/backend/.' }];
const platformOnly = [
  { name: 'react-dom', message: 'UI comes from react-native; the browser parts live in src/platform/.' },
  { name: 'react-dom/client', message: 'UI comes from react-native; the browser parts live in src/platform/.' },
  { name: 'react-native-web', message: 'Import react-native; the web build maps it.' },
  { name: 'idb-keyval', message: 'Storage lives in src/platform/.' },
];

// What only a browser has: shared code reaches it through src/platform/ or a `.web` file beside a phone one.
const browserGlobals = [
  'window',
  'document',
  'navigator',
  'location',
  'history',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'caches',
  'self',
  'Notification',
  'ServiceWorker',
  'HTMLElement',
  'Element',
  'Node',
  'KeyboardEvent',
  'PopStateEvent',
  'Audio',
  'MediaStream',
  'RTCPeerConnection',
].map((name) => ({ name, message: 'A browser global: shared code reaches the browser through src/platform/ or a .web file.' }));

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'dist-*/', 'test-results/', '**/*.mjs'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // These two judge code by what the React Compiler needs; the client is not compiled by it, and it keeps
      // the latest handler in a ref during render, and mirrors props into state in effects, on purpose.
      'react-hooks/refs': 'off',
      'react-hooks/set-state-in-effect': 'off',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' }],
    },
  },
  {
    // The phone files are typed by the phone build's own check.
    files: ['src/**/*.native.{ts,tsx}', 'types/**/*.d.ts', 'test/phone/**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: false, project: './tsconfig.native.json', tsconfigRootDir: import.meta.dirname } },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/backend/**', 'src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: [...networkOnlyInBackend.paths, ...platformOnly] }],
      'no-restricted-globals': ['error', ...requestsOnlyInBackend],
    },
  },
  {
    files: ['src/backend/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: platformOnly }] },
  },
  {
    // Shared code runs on phones too.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/platform/**',
      'src/**/*.web.{ts,tsx}',
      'src/**/*.test.{ts,tsx}',
    ],
    rules: { 'no-restricted-globals': ['error', ...browserGlobals] },
  },
  {
    // Metro's and Babel's configuration files are CommonJS run by Node.
    files: ['**/*.cjs'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: { require: 'readonly', module: 'writable', __dirname: 'readonly', __filename: 'readonly', process: 'readonly' },
    },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // A failed import() is kept by the browser: every chunk the client fetches on demand goes through importChunk,
    // which fetches it again for real.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'src/platform/codeChunks/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "ImportExpression:not(CallExpression[callee.name='importChunk'] > ArrowFunctionExpression > ImportExpression)",
          message: 'Fetch code on demand with importChunk(() => import(…)), from src/platform/codeChunks.',
        },
      ],
    },
  },
  {
    // Tests and the local service are not the client.
    files: ['**/*.test.{ts,tsx}', 'server/**', 'e2e/**', 'bench/**', 'test/**', 'scripts/**'],
    rules: { 'no-restricted-imports': 'off', 'no-restricted-globals': 'off', '@typescript-eslint/no-explicit-any': 'off' },
  },
);
