import type { Plugin, Rolldown } from 'vite';
import { REFETCHABLE_LIST } from '../src/platform/codeChunks/refetchableList.ts';

/**
 * The chunks that only `import()` loads: no other chunk imports them, and they bring no style sheet of their own.
 * Such a chunk can be fetched again under an address with a fragment of its own without a second copy of it
 * coming into the page through another chunk's import.
 */
export function refetchableChunkPaths(bundle: Rolldown.OutputBundle, base = '/'): string[] {
  const chunks = Object.values(bundle).filter((file): file is Rolldown.OutputChunk => file.type === 'chunk');
  const importedByAnother = new Set(chunks.flatMap((chunk) => chunk.imports));
  return chunks
    .filter((chunk) => chunk.isDynamicEntry && !importedByAnother.has(chunk.fileName) && (chunk.viteMetadata?.importedCss.size ?? 0) === 0)
    .map((chunk) => `${base}${chunk.fileName}`)
    .sort();
}

/** Writes the list of refetchable chunks into the built page, as a `<meta>` (no inline script runs under its policy). */
export function refetchableChunks(): Plugin {
  let base = '/';
  return {
    name: 'velkor-refetchable-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return undefined;
        return [{ tag: 'meta', attrs: { name: REFETCHABLE_LIST, content: refetchableChunkPaths(bundle, base).join(' ') }, injectTo: 'head' }];
      },
    },
  };
}
