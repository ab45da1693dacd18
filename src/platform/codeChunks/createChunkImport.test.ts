/*
 * Drives `createChunkImport` without a network: one queue of outcomes decides how each import
 * ends, and `asked` records the address of each try. The loader and the address import share that
 * queue and that record, so a test reads the whole order of tries from one list. The table at the
 * end checks separately how an address is taken out of a browser's error message.
 */
import { describe, expect, it, vi } from 'vitest';
import { createChunkImport, failedModuleAddress } from './createChunkImport';

const CHUNK = 'http://127.0.0.1:4173/assets/tokenReader-BTt4Ut9w.js';
const fetchFailure = (address: string) => new TypeError(`Failed to fetch dynamically imported module: ${address}`);

/** A chunk import over a loader and an address import that fail as the test says, recording what was asked. */
function chunkImportOf({ isRefetchable = true }: { isRefetchable?: boolean } = {}) {
  const asked: string[] = [];
  const outcomes: Array<'fail' | 'load'> = [];
  const settle = (what: string) => {
    asked.push(what);
    // An empty queue means success, so a test queues outcomes only up to the last one it cares
    // about.
    const outcome = outcomes.shift() ?? 'load';
    // The rejection names the address just asked for, fragment included, as Chromium's message
    // would.
    return outcome === 'fail' ? Promise.reject(fetchFailure(what)) : Promise.resolve({ from: what });
  };
  const importAddress = vi.fn((address: string) => settle(address));
  const chunk = createChunkImport({ importAddress, isRefetchable: () => isRefetchable })(() => settle(CHUNK));
  return { chunk, asked, then: (...next: Array<'fail' | 'load'>) => outcomes.push(...next) };
}

describe('a chunk import', () => {
  it('fetches a chunk that only import() loads again under an address of its own after each failure', async () => {
    const { chunk, asked, then } = chunkImportOf();
    // Try 1 goes through the loader. Its failure gives the address, and the counter then makes the
    // fragments #retry-2 and #retry-3.
    then('fail', 'fail', 'load');
    await expect(chunk()).rejects.toThrow(CHUNK);
    await expect(chunk()).rejects.toThrow(`${CHUNK}#retry-2`);
    await expect(chunk()).resolves.toEqual({ from: `${CHUNK}#retry-3` });
    // Once it is there, it stays: no other fetch, the same module.
    await expect(chunk()).resolves.toEqual({ from: `${CHUNK}#retry-3` });
    expect(asked).toEqual([CHUNK, `${CHUNK}#retry-2`, `${CHUNK}#retry-3`]);
  });

  it('tries a chunk that other chunks import again as it was written, never under another address', async () => {
    const { chunk, asked, then } = chunkImportOf({ isRefetchable: false });
    then('fail');
    // This failure names an address too, so `isRefetchable` alone keeps the second try on the
    // loader.
    await expect(chunk()).rejects.toThrow();
    await chunk();
    expect(asked).toEqual([CHUNK, CHUNK]);
  });

  it('shares one fetch between calls while it is under way', async () => {
    const { chunk, asked } = chunkImportOf();
    const [first, second] = await Promise.all([chunk(), chunk()]);
    // Identity, not equality: two fetches would also give equal objects.
    expect(first).toBe(second);
    expect(asked).toEqual([CHUNK]);
  });
});

describe('failedModuleAddress', () => {
  it.each([
    ['Chromium', fetchFailure(CHUNK), CHUNK],
    ['Firefox', new TypeError(`error loading dynamically imported module: ${CHUNK}`), CHUNK],
    ['a retry, by its chunk’s own address', fetchFailure(`${CHUNK}#retry-2`), CHUNK],
    ['Safari, which names no address', new TypeError('Importing a module script failed.'), undefined],
    ['an error thrown while the module ran', new Error('boom'), undefined],
    ['no error at all', undefined, undefined],
  ])('%s', (_browser, failure, address) => {
    expect(failedModuleAddress(failure)).toBe(address);
  });
});
