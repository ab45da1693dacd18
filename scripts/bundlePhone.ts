// The phone build's JavaScript: Metro's release bundle of `index.js` for Android or iOS, and its Hermes bytecode.
// `npm run bundle:android` / `npm run bundle:ios` write into dist-phone/<platform>/ (README, "Phone build").
import { spawn } from 'node:child_process';
import { mkdir, readFile, rm } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export type PhonePlatform = 'android' | 'ios';

/** What one platform's build wrote. */
export type PhoneBundle = {
  platform: PhonePlatform;
  /** The JavaScript bundle Metro wrote. */
  javascript: string;
  /** Its Hermes bytecode: what the app ships and runs. */
  bytecode: string;
  /** The bundle's source map; its sources are the bundle's modules. */
  sourceMap: string;
  /** Where the pictures went, in the layout the platform's project takes them. */
  assets: string;
};

export type BundleOptions = {
  /** The folder of this platform's files; emptied first. */
  outDir: string;
  /** The build's environment (the deployment values among it); the process's own when left out. */
  env?: NodeJS.ProcessEnv;
  /** The entry file; the app's own `index.js` when left out. */
  entryFile?: string;
  /** The project folder Metro and Babel run in. */
  projectRoot?: string;
};

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));

// The names the native projects load the bundle by: assets/index.android.bundle on Android, main.jsbundle on iOS.
const BUNDLE_NAME: Record<PhonePlatform, string> = { android: 'index.android.bundle', ios: 'main.jsbundle' };

const HERMESC_FOLDER: Partial<Record<NodeJS.Platform, string>> = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' };

/** The Hermes compiler that comes with React Native (the hermes-compiler package). */
export function hermesCompiler(): string {
  const folder = HERMESC_FOLDER[process.platform];
  if (!folder) throw new Error(`bundlePhone: no Hermes compiler for ${process.platform}`);
  return join(ROOT, 'node_modules/hermes-compiler/hermesc', folder, process.platform === 'win32' ? 'hermesc.exe' : 'hermesc');
}

function run(command: string, args: string[], options: { cwd: string; env: NodeJS.ProcessEnv }): Promise<void> {
  return new Promise((settle, fail) => {
    const child = spawn(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const keep = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-20_000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', fail);
    child.on('close', (code) => {
      if (code === 0) settle();
      else fail(new Error(`${command} ${args.slice(0, 2).join(' ')} failed (${code}):\n${output.trim()}`));
    });
  });
}

/** Builds one platform's release bundle, then compiles it to Hermes bytecode. */
export async function bundlePhone(platform: PhonePlatform, { outDir, env = process.env, entryFile = 'index.js', projectRoot = ROOT }: BundleOptions): Promise<PhoneBundle> {
  const dir = resolve(outDir);
  await rm(dir, { recursive: true, force: true });
  await mkdir(dir, { recursive: true });
  const bytecode = join(dir, BUNDLE_NAME[platform]);
  const javascript = `${bytecode}.js`;
  const sourceMap = `${javascript}.map`;
  const assets = join(dir, platform === 'android' ? 'res' : 'assets');
  // Hermes minifies as it compiles; a minified bundle would only cost the build time (as React Native's own builds do).
  await run(
    join(ROOT, 'node_modules/.bin/react-native'),
    [
      'bundle',
      '--platform',
      platform,
      '--dev',
      'false',
      '--minify',
      'false',
      '--entry-file',
      entryFile,
      '--bundle-output',
      javascript,
      '--sourcemap-output',
      sourceMap,
      '--assets-dest',
      assets,
      '--config',
      join(projectRoot, 'metro.config.cjs'),
    ],
    { cwd: projectRoot, env: { ...env, NODE_ENV: 'production', BABEL_ENV: 'production' } },
  );
  await run(hermesCompiler(), ['-O', '-emit-binary', '-output-source-map', '-out', bytecode, javascript], { cwd: projectRoot, env });
  return { platform, javascript, bytecode, sourceMap, assets };
}

/** The source files a bundle is made of, as its source map names them. */
export async function bundledModules(bundle: PhoneBundle): Promise<string[]> {
  const map = JSON.parse(await readFile(bundle.sourceMap, 'utf8')) as { sources?: unknown };
  return Array.isArray(map.sources) ? map.sources.filter((source): source is string => typeof source === 'string') : [];
}

/** The packages of `modules` (paths) that belong to the browser build only and must never reach a phone. */
export function browserOnlyPackages(modules: readonly string[]): string[] {
  const found = new Set<string>();
  for (const path of modules) {
    const match = /node_modules[\\/]((?:@[^\\/]+[\\/])?[^\\/]+)/.exec(path.slice(path.lastIndexOf('node_modules')));
    const name = match?.[1]?.replace('\\', '/');
    if (name && (BROWSER_ONLY.has(name) || name.startsWith('workbox-'))) found.add(name);
  }
  return [...found].sort();
}

const BROWSER_ONLY = new Set(['react-dom', 'react-native-web', 'idb-keyval', 'vite-plugin-pwa']);

const PLATFORMS: readonly PhonePlatform[] = ['android', 'ios'];

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const platform = process.argv[2] as PhonePlatform;
  if (!PLATFORMS.includes(platform)) {
    console.error('usage: tsx scripts/bundlePhone.ts android|ios');
    process.exit(2);
  }
  try {
    const bundle = await bundlePhone(platform, { outDir: join('dist-phone', platform) });
    console.log(`bundlePhone: ${platform}: ${bundle.bytecode} (Hermes bytecode), ${bundle.javascript}, pictures in ${bundle.assets}`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
