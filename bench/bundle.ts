// The JavaScript each start needs before its first screen, gzipped, beside a hello-world react-native-web page
// built in the same run; then the largest chunks and the packages their bytes come from; then the phone bundles.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildClient } from '../e2e/clientBuild';
import { buildHello } from './buildHello';
import { SERVICE_PORTS, clientEnvFor } from '../test/ports';
import { sourceMapsDirOf } from '../scripts/sourceMapsPlugin';
import { chunkPackages } from './chunkPackages';
import { kib, recordFigures, type Figure } from './figures';
import { phoneBundleFigures } from './phoneBundles';

const CLIENT_DIR = 'dist-bench/bundle-client';
const HELLO_DIR = 'dist-bench/bundle-hello';
const LARGEST_CHUNKS = 6;
const PACKAGES_PER_CHUNK = 6;
// The chunks loaded on demand that a start with a stored session needs before `Home` is drawn (the HTTP client, which
// sends the token check first, comes with the start).
const HOME_PATH_SOURCES = ['src/calls/Home.tsx'];

type ManifestChunk = { file: string; src?: string; isEntry?: boolean; imports?: string[]; dynamicImports?: string[] };
type Manifest = Record<string, ManifestChunk>;

const gzipped = (outDir: string, file: string): number => gzipSync(readFileSync(join(outDir, file))).length;

/** The scripts a page loads before it runs: its module entry and its module preloads. */
function htmlScripts(outDir: string): string[] {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  return [
    ...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
  ].map((match) => match[1].replace(/^\.?\//, ''));
}

/** The chunk of `key` with every chunk it imports statically, as files. */
function staticClosure(manifest: Manifest, key: string, files = new Set<string>()): Set<string> {
  const chunk = manifest[key];
  if (!chunk || files.has(chunk.file)) return files;
  files.add(chunk.file);
  for (const imported of chunk.imports ?? []) staticClosure(manifest, imported, files);
  return files;
}

function keyOfSource(manifest: Manifest, source: string): string {
  const key = Object.keys(manifest).find((candidate) => manifest[candidate].src === source);
  if (!key) throw new Error(`bench: no chunk for ${source}; is it still loaded on demand?`);
  return key;
}

await buildClient(CLIENT_DIR, clientEnvFor(SERVICE_PORTS.bench), { manifest: true });
await buildHello(HELLO_DIR);
const manifest = JSON.parse(readFileSync(join(CLIENT_DIR, '.vite/manifest.json'), 'utf8')) as Manifest;

// The login screen comes with the page's scripts. Home with a stored session needs them and the Home chunk, with what
// it imports statically.
const loginFiles = new Set(htmlScripts(CLIENT_DIR));
const homeFiles = new Set(loginFiles);
for (const source of HOME_PATH_SOURCES) staticClosure(manifest, keyOfSource(manifest, source), homeFiles);
const sum = (files: Iterable<string>, outDir = CLIENT_DIR) => [...files].reduce((total, file) => total + gzipped(outDir, file), 0);
const hello = sum(htmlScripts(HELLO_DIR), HELLO_DIR);
const paths = [
  { name: 'first screen: login', bytes: sum(loginFiles), files: loginFiles, targetRatio: 1.5 },
  { name: 'first screen: Home with a stored session', bytes: sum(homeFiles), files: homeFiles, targetRatio: 1.6 },
];

console.log('JavaScript needed before the first screen, gzipped');
console.log(`  ${'hello-world react-native-web page'.padEnd(42)} ${kib(hello).padStart(10)}`);
for (const path of paths) {
  const ratio = path.bytes / hello;
  console.log(`  ${path.name.padEnd(42)} ${kib(path.bytes).padStart(10)}  ratio ${ratio.toFixed(2)} (target ≤ ${path.targetRatio}) in ${path.files.size} chunk(s)`);
}
const allFiles = Object.values(manifest).map((chunk) => chunk.file).filter((file) => file.endsWith('.js'));
console.log(`  ${'whole client, every chunk'.padEnd(42)} ${kib(sum(new Set(allFiles))).padStart(10)}  in ${new Set(allFiles).size} chunks`);

console.log(`Largest chunks, gzipped, with the packages their bytes come from (share of the minified chunk)`);
const chunks = [...new Set(allFiles)].map((file) => ({ file, bytes: gzipped(CLIENT_DIR, file) })).sort((a, b) => b.bytes - a.bytes);
for (const { file, bytes } of chunks.slice(0, LARGEST_CHUNKS)) {
  const where = paths.find((path) => path.files.has(file))?.name.replace('first screen: ', 'before ') ?? 'on demand';
  console.log(`  ${file.padEnd(42)} ${kib(bytes).padStart(10)}  (${where})`);
  for (const { name, share } of chunkPackages(join(CLIENT_DIR, file), join(sourceMapsDirOf(CLIENT_DIR), `${file}.map`)).slice(0, PACKAGES_PER_CHUNK)) {
    console.log(`      ${name.padEnd(40)} ${(share * 100).toFixed(1).padStart(5)} %  ~${kib(share * bytes)}`);
  }
}

const figures: Figure[] = paths.map((path) => ({
  bench: 'bundle',
  name: `JS before ${path.name.replace('first screen: ', '')} (gzip)`,
  value: path.bytes / 1024,
  unit: 'KiB',
  baseline: hello / 1024,
  target: `ratio ≤ ${path.targetRatio}`,
  isMet: path.bytes / hello <= path.targetRatio,
}));
figures.push(...(await phoneBundleFigures()));
recordFigures(figures);
