/**
 * The name of the `<meta>` in which the build lists the chunks that only `import()` loads (no other chunk imports
 * them); the build writes it, the chunk imports read it.
 */
export const REFETCHABLE_LIST = 'velkor-refetchable-chunks';
