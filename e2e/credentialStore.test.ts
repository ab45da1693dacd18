import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevPage } from './devPage';
import { setUpJourneys } from './browser';

const PAGE_ROOT = fileURLToPath(new URL('./pages/credentialStore', import.meta.url));
const SERVER = 'http://127.0.0.1:4300';
const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJpZCI6InNlY3JldC11c2VyIn0.SECRET-TOKEN-TEXT-4711';

type StoreWindow = {
  credentialStore: {
    setInternetCredentials(server: string, username: string, password: string): Promise<void>;
    getInternetCredentials(server: string): Promise<{ username: string; password: string } | false>;
    resetInternetCredentials(server: string): Promise<void>;
  };
};

let devPage: Awaited<ReturnType<typeof startDevPage>>;
let page: Page;
const { browser } = setUpJourneys();

async function openPage(): Promise<void> {
  await page.goto(devPage.url);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
}

const set = (server: string, username: string, password: string) =>
  page.evaluate(([s, u, p]) => (window as unknown as StoreWindow).credentialStore.setInternetCredentials(s, u, p), [server, username, password] as const);
const get = (server: string) => page.evaluate((s) => (window as unknown as StoreWindow).credentialStore.getInternetCredentials(s), server);
const reset = (server: string) => page.evaluate((s) => (window as unknown as StoreWindow).credentialStore.resetInternetCredentials(s), server);

/** Everything the page's storage holds, as text: localStorage values and every IndexedDB value, bytes decoded. */
function readableStorage(): Promise<{ texts: string[]; isKeyExtractable: boolean[] }> {
  return page.evaluate(async () => {
    const texts: string[] = Object.keys(localStorage).map((key) => `${key}=${localStorage.getItem(key)}`);
    const isKeyExtractable: boolean[] = [];
    const decode = (bytes: ArrayBuffer | ArrayBufferView) =>
      new TextDecoder('latin1').decode(bytes instanceof ArrayBuffer ? new Uint8Array(bytes) : bytes);
    const describe = (value: unknown): string => {
      if (value instanceof CryptoKey) {
        isKeyExtractable.push(value.extractable);
        return 'CryptoKey';
      }
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) return decode(value as ArrayBuffer);
      if (typeof value === 'object' && value !== null) return Object.values(value).map(describe).join('|');
      return String(value);
    };
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(storeName).objectStore(storeName).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        texts.push(...values.map(describe));
      }
      db.close();
    }
    return { texts, isKeyExtractable };
  });
}

beforeAll(async () => {
  devPage = await startDevPage(PAGE_ROOT);
});

afterAll(async () => {
  await devPage?.close();
});

// A fresh browser profile for each test, and nothing stored for the server in it.
beforeEach(async () => {
  page = await (await browser().newContext()).newPage();
  await openPage();
  await reset(SERVER);
});

describe('browser credential store', () => {
  it('round-trips, overwrites and resets a credential', async () => {
    await set(SERVER, 'secret-user', TOKEN);
    expect(await get(SERVER)).toEqual({ username: 'secret-user', password: TOKEN });

    await set(SERVER, 'other', 'second-token');
    expect(await get(SERVER)).toEqual({ username: 'other', password: 'second-token' });
    expect(await get('http://elsewhere')).toBe(false);

    await reset(SERVER);
    expect(await get(SERVER)).toBe(false);
  });

  it('keeps the credential across a reload', async () => {
    await set(SERVER, 'secret-user', TOKEN);
    await openPage();
    expect(await get(SERVER)).toEqual({ username: 'secret-user', password: TOKEN });
  });

  it('keeps nothing readable: no token text in localStorage or IndexedDB, and a key that cannot be exported', async () => {
    await set(SERVER, 'secret-user', TOKEN);
    const { texts, isKeyExtractable } = await readableStorage();
    expect(texts.length).toBeGreaterThan(0);
    expect(texts.filter((text) => text.includes('SECRET-TOKEN') || text.includes('secret-user'))).toEqual([]);
    expect(isKeyExtractable).toEqual([false]);
  });

  it('treats a record that cannot be decrypted as no credential and removes it', async () => {
    await set(SERVER, 'secret-user', TOKEN);
    await page.evaluate(async (server) => {
      const db = await new Promise<IDBDatabase>((resolve) => {
        const request = indexedDB.open('velkor-credentials');
        request.onsuccess = () => resolve(request.result);
      });
      await new Promise<void>((resolve) => {
        const transaction = db.transaction('credentials', 'readwrite');
        const iv = new Uint8Array(12);
        transaction.objectStore('credentials').put({ iv, ciphertext: new Uint8Array(40).buffer }, `credential:${server}`);
        transaction.oncomplete = () => resolve();
      });
      db.close();
    }, SERVER);

    expect(await get(SERVER)).toBe(false);
    expect((await readableStorage()).texts).toHaveLength(1);
  });
});
