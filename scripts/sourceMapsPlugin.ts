import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

/** Where the source maps of a build in `outDir` go: a folder beside it, which is not served. */
export function sourceMapsDirOf(outDir: string): string {
  return `${outDir.replace(/[\\/]+$/, '')}-sourcemaps`;
}

/**
 * Keeps the build's source maps out of the files a host serves: they are written beside the build folder instead of
 * into it, for the error reporter's upload and the bundle benchmark (the scripts are built with hidden maps, which
 * they do not name). A served map would hand out the client's whole source.
 */
export function sourceMapsPlugin(): Plugin {
  let mapsDir = '';
  const maps = new Map<string, string | Uint8Array>();
  return {
    name: 'velkor-source-maps-outside-build',
    apply: 'build',
    configResolved(config) {
      mapsDir = sourceMapsDirOf(path.resolve(config.root, config.build.outDir));
    },
    generateBundle(_options, bundle) {
      for (const [fileName, output] of Object.entries(bundle)) {
        if (output.type !== 'asset' || !fileName.endsWith('.map')) continue;
        maps.set(fileName, output.source);
        delete bundle[fileName];
      }
    },
    writeBundle() {
      rmSync(mapsDir, { recursive: true, force: true });
      for (const [fileName, source] of maps) {
        const file = path.join(mapsDir, fileName);
        mkdirSync(path.dirname(file), { recursive: true });
        writeFileSync(file, source);
      }
      maps.clear();
    },
  };
}
