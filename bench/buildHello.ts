import { build } from 'vite';
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { VitePWA } from 'vite-plugin-pwa';
import { HEADERS_FILE } from '../scripts/securityHeadersPlugin';
import { headersFile, securityHeaders } from '../scripts/securityHeaders';
import { SERVICE_PORTS, clientEnvFor } from '../test/ports';
import { webDefine, webResolve } from '../vite.config';

/**
 * Builds the hello-world react-native-web page into `outDir`; `withWorker` adds a service worker that precaches it
 * as the client's does; `withCheck` makes it send a stored session's token check before it draws, when its storage
 * holds one. It is served with the client's page policy for the benchmarks' service, which that request goes to.
 */
export async function buildHello(outDir: string, { withWorker = false, withCheck = false } = {}): Promise<void> {
  await build({
    plugins: withWorker
      ? [VitePWA({ registerType: 'prompt', injectRegister: 'script-defer', manifest: false, workbox: { globPatterns: ['**/*.{js,html}'], navigateFallback: 'index.html' } })]
      : [],
    configFile: false,
    root: resolve('bench/hello'),
    base: './',
    logLevel: 'warn',
    resolve: webResolve,
    define: { ...webDefine, __DEV__: 'false', HELLO_SENDS_CHECK: String(withCheck) },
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
  writeFileSync(join(resolve(outDir), HEADERS_FILE), headersFile(securityHeaders(clientEnvFor(SERVICE_PORTS.bench))));
}
