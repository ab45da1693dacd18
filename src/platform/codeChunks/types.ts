/**
 * The import of one code chunk that fetches it again for real after a failure: the browser keeps a failed module
 * fetch for the life of the page, so a plain second `import()` of the same address fails at once, without a request.
 * One call at a time fetches; later calls share that fetch, and once the module is there they all get it.
 */
export type ChunkImport<M> = (() => Promise<M>) & { readonly fetchesAgainAfterFailure: true };

/**
 * Makes the chunk import of `load` (a function whose body is one `import()` of a module). A chunk that only `import()`
 * loads may come back under an address of its own: make one chunk import of such a module and share it, or two that
 * each recovered could leave two copies of it. A module that other chunks import too (a library several share) is
 * only ever fetched under its own address, so separate chunk imports of it stay one module.
 */
export type ImportChunk = <M>(load: () => Promise<M>) => ChunkImport<M>;
