// Where the bytes of a built chunk come from, read from its source map: each stretch of generated code counts
// for the source file it was generated from, and files count for their package (or their folder of src/).
import { readFileSync } from 'node:fs';
import { decode } from '@jridgewell/sourcemap-codec';

type SourceMap = { sources: string[]; mappings: string };

/** The package of a source path: "react-dom", "@reduxjs/toolkit", "src/kit", or the path itself. */
export function packageOf(source: string): string {
  const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (inPackage) return inPackage[1];
  const inSrc = /(?:^|\/)(src\/[^/]+)/.exec(source);
  return inSrc ? inSrc[1] : source.replace(/^(\.\.\/)+/, '');
}

/** The packages of the chunk at `file` (its source map at `mapFile`), largest share of the minified bytes first. */
export function chunkPackages(file: string, mapFile: string): Array<{ name: string; share: number }> {
  const code = readFileSync(file, 'utf8');
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap;
  const lines = code.split('\n');
  const bytesBySource = new Map<number, number>();
  decode(map.mappings).forEach((segments, line) => {
    const length = lines[line]?.length ?? 0;
    segments.forEach((segment, index) => {
      const source = segment[1];
      if (source === undefined) return;
      const end = segments[index + 1]?.[0] ?? length;
      bytesBySource.set(source, (bytesBySource.get(source) ?? 0) + Math.max(0, end - segment[0]));
    });
  });
  const bytesByPackage = new Map<string, number>();
  for (const [source, bytes] of bytesBySource) {
    const name = packageOf(map.sources[source] ?? '?');
    bytesByPackage.set(name, (bytesByPackage.get(name) ?? 0) + bytes);
  }
  return [...bytesByPackage]
    .map(([name, bytes]) => ({ name, share: bytes / code.length }))
    .sort((a, b) => b.share - a.share);
}
