/**
 * Where the hello page's storage keeps the request it sends before it draws, `{ url, authorization }`: the start-up
 * benchmark's stand-in for a stored session's token check.
 */
export const HELLO_CHECK_KEY = 'velkor-bench-check';

/** The request the hello page sends before it draws. */
export type HelloCheck = { url: string; authorization: string };
