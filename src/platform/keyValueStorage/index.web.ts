import type { KeyValueStorage } from './types';

export type { KeyValueStorage } from './types';

// The browser's localStorage is synchronous; the async functions turn its exceptions (quota, blocked storage)
// into rejected promises, as a device storage would report them.
/** The key-value storage of the browser, over localStorage. */
export const keyValueStorage = {
  async getItem(key: string): Promise<string | null> {
    return window.localStorage.getItem(key);
  },
  async setItem(key: string, value: string): Promise<void> {
    window.localStorage.setItem(key, value);
  },
  async removeItem(key: string): Promise<void> {
    window.localStorage.removeItem(key);
  },
} satisfies KeyValueStorage;
