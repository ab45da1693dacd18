import type { ChunkImport, ImportChunk } from './types';

/** How the browser imports an address of its own choosing, and which chunk addresses may be imported that way. */
export type ChunkImportDeps = {
  /** Imports the module at an absolute address. */
  importAddress: (address: string) => Promise<unknown>;
  /** Whether a chunk (its address without fragment) may be imported under another address: no other chunk imports it. */
  isRefetchable: (address: string) => boolean;
};

// "Failed to fetch dynamically imported module: <address>" (Chromium), "error loading dynamically imported module:
// <address>" (Firefox); Safari names no address.
const ADDRESS_IN_MESSAGE = /\bhttps?:\/\/[^\s'"]+/;

/** The address of the module whose fetch failed, without its fragment, when the failure names one. */
export function failedModuleAddress(failure: unknown): string | undefined {
  const message = failure instanceof Error ? failure.message : typeof failure === 'string' ? failure : '';
  const found = ADDRESS_IN_MESSAGE.exec(message)?.[0];
  if (!found) return undefined;
  try {
    const address = new URL(found);
    address.hash = '';
    return address.href;
  } catch {
    return undefined;
  }
}

/**
 * Chunk imports that fetch again after a failure. The first try is the import as the bundler wrote it (with the
 * preload of the chunk's own imports). After a failure that names the chunk's address, a chunk that no other chunk
 * imports is tried again under that address with a fragment of its own: a new module for the browser, fetched anew,
 * while the request (and so the offline copy's worker and its cache) sees the chunk's own address. Any other
 * chunk, or a failure that names no address, is tried again as it was written; a browser that keeps failed fetches
 * can only get it back with a reload, and a second copy of a module other chunks share would split its state.
 */
export function createChunkImport({ importAddress, isRefetchable }: ChunkImportDeps): ImportChunk {
  return <M>(load: () => Promise<M>): ChunkImport<M> => {
    let module: Promise<M> | undefined;
    let failedAddress: string | undefined;
    let attempts = 0;

    function attempt(): Promise<M> {
      attempts += 1;
      const fresh = failedAddress !== undefined && isRefetchable(failedAddress) ? `${failedAddress}#retry-${attempts}` : undefined;
      return fresh === undefined ? load() : (importAddress(fresh) as Promise<M>);
    }

    const importOnce = () => {
      module ??= attempt().catch((error: unknown) => {
        // The first address found stays: a failed retry names the address with its fragment.
        failedAddress ??= failedModuleAddress(error);
        module = undefined;
        throw error;
      });
      return module;
    };
    return Object.assign(importOnce, { fetchesAgainAfterFailure: true as const });
  };
}
