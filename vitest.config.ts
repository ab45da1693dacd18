import { defineConfig } from 'vitest/config';
import { webResolve } from './vite.config.ts';
import { SERVICE_PORTS, UNIT_TEST_ORIGIN, clientEnvFor } from './test/ports.ts';

export default defineConfig({
  resolve: webResolve,
  define: { __DEV__: 'true' },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.{ts,tsx}'],
          // The phone adapters' tests run in the phone project, on the phone's files.
          exclude: ['src/**/*.native.test.{ts,tsx}'],
          environment: 'jsdom',
          environmentOptions: { jsdom: { url: `${UNIT_TEST_ORIGIN}/` } },
          globalSetup: ['test/unitServiceSetup.ts'],
          setupFiles: ['test/unitSetup.ts'],
          // The unit tests that talk to the service share one instance of it, reset between tests.
          fileParallelism: false,
          env: { ...clientEnvFor(SERVICE_PORTS.unit), VITE_REQUEST_TIMEOUT: '1500' },
        },
      },
      {
        extends: true,
        test: { name: 'server', include: ['server/**/*.test.ts'], environment: 'node' },
      },
      {
        // The phone build's adapters (their native modules mocked) and its build steps: .native files first, and
        // react-native itself, never react-native-web.
        resolve: { extensions: ['.native.tsx', '.native.ts', '.tsx', '.ts', '.mjs', '.js', '.json'] },
        define: { __DEV__: 'true' },
        test: {
          name: 'phone',
          include: ['src/**/*.native.test.{ts,tsx}', 'scripts/**/*.test.ts'],
          environment: 'node',
          testTimeout: 20_000,
          hookTimeout: 120_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          include: ['e2e/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['e2e/globalSetup.ts'],
          fileParallelism: false,
          testTimeout: 60_000,
          hookTimeout: 180_000,
        },
      },
    ],
  },
});
