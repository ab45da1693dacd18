import { build } from 'vite';
import { resolve } from 'node:path';
import { VitePWA } from 'vite-plugin-pwa';
import { webDefine, webResolve } from '../vite.config';

/**
 * Builds the hello-world react-native-web page into `outDir`; `withWorker` adds a service worker that precaches it
 * as the client's does, to show what a worker costs a start.
 */
export async function buildHello(outDir: string, { withWorker = false } = {}): Promise<void> {
  await build({
    plugins: withWorker
      ? [VitePWA({ registerType: 'prompt', injectRegister: 'script-defer', manifest: false, workbox: { globPatterns: ['**/*.{js,html}'], navigateFallback: 'index.html' } })]
      : [],
    configFile: false,
    root: resolve('bench/hello'),
    base: './',
    logLevel: 'warn',
    resolve: webResolve,
    define: { ...webDefine, __DEV__: 'false' },
    build: {
      outDir: resolve(outDir),
      emptyOutDir: true,
      rolldownOptions: {
        onwarn(warning, warn) {
          if (warning.code !== 'MODULE_LEVEL_DIRECTIVE') warn(warning);
        },
      },
    },
  });
}
