import { createChunkImport } from './createChunkImport';
import { REFETCHABLE_LIST } from './refetchableList';

export type { ChunkImport, ImportChunk } from './types';

// The build writes the list into the page (`refetchableChunks` in scripts/); the development server and the unit
// tests have none, and fetch again only as the bundler wrote the import.
let refetchablePaths: ReadonlySet<string> | undefined;

function isRefetchable(address: string): boolean {
  refetchablePaths ??= new Set((document.querySelector<HTMLMetaElement>(`meta[name="${REFETCHABLE_LIST}"]`)?.content ?? '').split(/\s+/).filter(Boolean));
  const url = new URL(address);
  return url.origin === window.location.origin && refetchablePaths.has(url.pathname);
}

/** Chunk imports of the browser, fetched again for real after a failure (see `createChunkImport`). */
export const importChunk = createChunkImport({
  // An address of the page's own origin, as the page's script policy asks.
  importAddress: (address) => import(/* @vite-ignore */ address),
  isRefetchable,
});
