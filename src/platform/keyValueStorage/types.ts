/** The device's key-value storage: text values under text keys, every operation asynchronous. */
export type KeyValueStorage = {
  /** The text stored under `key`, or null when there is none. */
  getItem(key: string): Promise<string | null>;
  /** Stores `value` under `key`, replacing what was there. */
  setItem(key: string, value: string): Promise<void>;
  /** Removes the entry under `key`; a missing entry is no error. */
  removeItem(key: string): Promise<void>;
};
