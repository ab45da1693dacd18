import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const ENTRY = fileURLToPath(new URL('./panelClient.ts', import.meta.url));
let bundle: Promise<string> | null = null;

/** The simulator page's script, bundled once per process on first request (its signalling code is the client's own). */
export function panelScript(): Promise<string> {
  bundle ??= build({ entryPoints: [ENTRY], bundle: true, write: false, format: 'esm', target: 'es2022', minify: true, logLevel: 'silent' })
    .then((result) => result.outputFiles[0].text)
    .catch((error: unknown) => {
      bundle = null;
      throw error;
    });
  return bundle;
}
