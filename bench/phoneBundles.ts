// The phone bundles' sizes, JavaScript and Hermes bytecode, beside a hello-world React Native app of the same
// version bundled and compiled the same way (scripts/bundlePhone.ts).
import { stat } from 'node:fs/promises';
import { gzipSync } from 'node:zlib';
import { readFileSync } from 'node:fs';
import { bundlePhone, type PhoneBundle, type PhonePlatform } from '../scripts/bundlePhone';
import { SERVICE_PORTS, clientEnvFor } from '../test/ports';
import { kib, type Figure } from './figures';

const OUT_DIR = 'dist-bench/phone';
const HELLO_ENTRY = 'bench/helloPhone/index.tsx';
const PLATFORMS: readonly PhonePlatform[] = ['android', 'ios'];

type Sizes = { javascript: number; bytecode: number; bytecodeGzip: number };

async function sizesOf(bundle: PhoneBundle): Promise<Sizes> {
  return {
    javascript: (await stat(bundle.javascript)).size,
    bytecode: (await stat(bundle.bytecode)).size,
    // The bytecode file as the app's package stores it, compressed.
    bytecodeGzip: gzipSync(readFileSync(bundle.bytecode)).length,
  };
}

/** Builds both platforms of the app and of the hello-world app, prints the sizes, and gives the figures. */
export async function phoneBundleFigures(): Promise<Figure[]> {
  const env = { ...process.env, ...clientEnvFor(SERVICE_PORTS.bench) };
  const figures: Figure[] = [];
  console.log('Phone bundles (release, Hermes bytecode), beside a hello-world React Native app built the same way');
  for (const platform of PLATFORMS) {
    // Two builds side by side: the app's and the hello-world app's, one platform at a time.
    const [app, hello] = await Promise.all([
      bundlePhone(platform, { outDir: `${OUT_DIR}/app-${platform}`, env }),
      bundlePhone(platform, { outDir: `${OUT_DIR}/hello-${platform}`, env, entryFile: HELLO_ENTRY }),
    ]);
    const [appSizes, helloSizes] = await Promise.all([sizesOf(app), sizesOf(hello)]);
    for (const [what, key] of [
      ['JavaScript bundle', 'javascript'],
      ['Hermes bytecode', 'bytecode'],
      ['Hermes bytecode, gzipped', 'bytecodeGzip'],
    ] as const) {
      const ratio = appSizes[key] / helloSizes[key];
      console.log(`  ${`${platform} ${what}`.padEnd(36)} ${kib(appSizes[key]).padStart(10)}  hello-world ${kib(helloSizes[key]).padStart(10)}  ratio ${ratio.toFixed(2)}`);
      figures.push({ bench: 'bundle', name: `phone ${platform} ${what}`, value: appSizes[key] / 1024, unit: 'KiB', baseline: helloSizes[key] / 1024 });
    }
  }
  return figures;
}
