import { createChunkImport } from './createChunkImport';

export type { ChunkImport, ImportChunk } from './types';

/**
 * Chunk imports of phones: Metro puts every chunk into the app's bundle, so an import never fetches and there is no
 * address to fetch again; a failure (a module that threw while loading) is tried again as it was written.
 */
export const importChunk = createChunkImport({
  importAddress: () => Promise.reject(new Error('codeChunks: phones import no addresses')),
  isRefetchable: () => false,
});
