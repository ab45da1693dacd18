// Initial JavaScript of the client beside a hello-world react-native-web page, both built in this run.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildClient } from '../e2e/clientBuild';
import { buildHello } from './buildHello';
import { SERVICE_PORTS, clientEnvFor } from '../test/ports';

/** Gzipped bytes of the scripts a page loads before it runs: its module entry and its module preloads. */
function initialScriptBytes(outDir: string): number {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const sources = [
    ...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
  ].map((match) => match[1].replace(/^\.?\//, ''));
  return sources.reduce((sum, source) => sum + gzipSync(readFileSync(join(outDir, source))).length, 0);
}

const kib = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;

await buildClient('dist-bench/client', clientEnvFor(SERVICE_PORTS.bench));
await buildHello('dist-bench/hello');
const client = initialScriptBytes('dist-bench/client');
const hello = initialScriptBytes('dist-bench/hello');
console.log('Initial JavaScript, gzipped');
console.log(`  client:                      ${kib(client)}`);
console.log(`  hello-world react-native-web: ${kib(hello)}`);
console.log(`  ratio client / hello:        ${(client / hello).toFixed(2)}`);
