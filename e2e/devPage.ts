import { createServer, type ViteDevServer } from 'vite';
import { webDefine, webResolve } from '../vite.config';

/** Serves a test page folder of client modules with the client's own resolution, on a free loopback port. */
export async function startDevPage(root: string): Promise<{ url: string; close: () => Promise<void> }> {
  const vite: ViteDevServer = await createServer({
    configFile: false,
    root,
    resolve: webResolve,
    // A development page, whatever NODE_ENV the test runner set.
    define: { ...webDefine, __DEV__: 'true', 'process.env.NODE_ENV': JSON.stringify('development') },
    logLevel: 'silent',
    server: { host: '127.0.0.1', port: 0, hmr: false },
  });
  await vite.listen();
  return { url: vite.resolvedUrls?.local[0] ?? '', close: () => vite.close() };
}
