import { build } from 'vite';
import { resolve } from 'node:path';
import { webDefine, webResolve } from '../vite.config';

/** Builds the hello-world react-native-web page into `outDir`. */
export async function buildHello(outDir: string): Promise<void> {
  await build({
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
