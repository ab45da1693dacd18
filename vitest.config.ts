import { defineConfig } from 'vitest/config';
import { webResolve } from './vite.config.ts';
import { SERVICE_PORTS, UNIT_TEST_ORIGIN, clientEnvFor } from './test/ports.ts';
import { SizeBalancedSequencer } from './e2e/engines/sizeBalancedSequencer.ts';

// The browser journeys run once per engine (VELKOR_E2E_ENGINE, side by side from `npm run test:e2e`). WebKit has
// journeys of its own over plain WebDriver; the build's own checks drive no browser and run with Chromium alone.
const e2eEngine = process.env.VELKOR_E2E_ENGINE || 'chromium';
const WEBKIT_JOURNEYS = 'e2e/webkitJourneys.test.ts';
const BROWSERLESS = ['e2e/productionBuild.test.ts'];
const e2eExclude = e2eEngine === 'webkit' ? BROWSERLESS : e2eEngine === 'chromium' ? [WEBKIT_JOURNEYS] : [WEBKIT_JOURNEYS, ...BROWSERLESS];

export default defineConfig({
  resolve: webResolve,
  define: { __DEV__: 'true' },
  test: {
    // A run given --shard (the Firefox journeys, in two parts side by side) splits its files by size.
    sequence: { sequencer: SizeBalancedSequencer },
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
          exclude: e2eExclude,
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
