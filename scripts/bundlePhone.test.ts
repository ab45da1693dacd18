/*
 * Builds real release bundles for Android and iOS once, before the tests, then checks what was
 * written: the bytecode's first bytes, the modules named by the source map and the text of the
 * JavaScript. The platform tests share that one result and only read it. The last group passes
 * plain paths and uses nothing of the build.
 */
import { readFile, stat } from 'node:fs/promises';
import { beforeAll, describe, expect, it } from 'vitest';
import { SERVICE_PORTS, clientEnvFor } from '../test/ports';
import { browserOnlyPackages, bundledModules, bundlePhone, type PhoneBundle } from './bundlePhone';

// The first four bytes of a Hermes bytecode file.
const HERMES_MAGIC = 'c61fbc03';
/**
 * Runs with different offsets write to different folders, since bundlePhone empties its folder
 * first. A value such as "abc" gives NaN and so counts as 0.
 */
const offset = Number(process.env.VELKOR_TEST_PORT_OFFSET ?? 0) || 0;

let bundles: PhoneBundle[] = [];

beforeAll(async () => {
  // A release build with deployment values, as a device build makes it; both platforms side by side.
  const env = { ...process.env, ...clientEnvFor(SERVICE_PORTS.unit) };
  bundles = await Promise.all(
    (['android', 'ios'] as const).map((platform) => bundlePhone(platform, { outDir: `dist-phone-test-${offset}/${platform}`, env })),
  );
});

describe.each(['android', 'ios'] as const)('the %s bundle', (platform) => {
  // A function, because describe bodies run while tests are collected, before beforeAll has filled
  // bundles.
  const bundle = () => bundles.find((candidate) => candidate.platform === platform) as PhoneBundle;

  it('compiles to Hermes bytecode', async () => {
    const bytes = await readFile(bundle().bytecode);
    expect(bytes.subarray(0, 4).toString('hex')).toBe(HERMES_MAGIC);
    expect((await stat(bundle().javascript)).size).toBeGreaterThan(bytes.length / 4);
  });

  it('is made of the phone files and libraries, none of the browser build', async () => {
    const modules = await bundledModules(bundle());
    // Guards the two checks below, which would pass on the empty list bundledModules returns when
    // the map has no sources.
    expect(modules.some((path) => path.endsWith('src/platform/credentialStore/index.native.ts'))).toBe(true);
    expect(modules.filter((path) => /\.web\.[jt]sx?$/.test(path))).toEqual([]);
    expect(browserOnlyPackages(modules)).toEqual([]);
  });

  // Hermes refuses import.meta, so the bytecode above shows it is gone; the values took its place.
  it('carries the build values and registers the application component the native layer starts', async () => {
    const javascript = await readFile(bundle().javascript, 'utf8');
    expect(javascript).toMatch(/APP_NAME = exports\.APP_NAME = ['"]VelkorMobileApp['"];\s*\S*AppRegistry\.registerComponent\(APP_NAME,/);
    expect(javascript).toContain(clientEnvFor(SERVICE_PORTS.unit).VITE_API_HOST);
  });
});

describe('browserOnlyPackages', () => {
  it('names the browser build packages among module paths, scoped or not, and nothing else', () => {
    const modules = [
      '/p/node_modules/react-native/index.js',
      '/p/node_modules/react-dom/client.js',
      '/p/node_modules/workbox-window/build/workbox-window.prod.es5.mjs',
      '/p/node_modules/a/node_modules/idb-keyval/dist/index.js',
      '/p/src/platform/credentialStore/index.native.ts',
      '/p/node_modules/react-native-webrtc/lib/index.js',
    ];
    // Sorted, not in input order. The nested path counts by its last node_modules, and
    // react-native-webrtc stays out because whole names are compared.
    expect(browserOnlyPackages(modules)).toEqual(['idb-keyval', 'react-dom', 'workbox-window']);
  });
});
