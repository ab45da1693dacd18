import { del, get, getMany, promisifyRequest, set, type UseStore } from 'idb-keyval';
import type { CredentialStore, InternetCredentials } from './types';

import { messageOf } from '../../kit/messageOf';

export type { CredentialStore, InternetCredentials } from './types';

// The browser has no keychain: credentials are encrypted with an AES-GCM key that WebCrypto created as
// non-extractable, so the key can be used by this origin's scripts but its bytes can never be read out,
// and the stored ciphertext alone reveals nothing. Key and records live in IndexedDB, never in localStorage.

const DATABASE_NAME = 'velkor-credentials';
const STORE_NAME = 'credentials';
const KEY_ENTRY = 'encryption-key';
const IV_BYTES = 12;

type SealedRecord = { iv: Uint8Array; ciphertext: ArrayBuffer };

let connection: Promise<IDBDatabase> | undefined;
let keyPromise: Promise<CryptoKey> | undefined;

// Tag checks rather than instanceof: values read back from IndexedDB may come from another realm.
function hasTag(value: unknown, tag: string): boolean {
  return Object.prototype.toString.call(value) === `[object ${tag}]`;
}

function openDatabase(version?: number): Promise<IDBDatabase> {
  const request = version === undefined ? indexedDB.open(DATABASE_NAME) : indexedDB.open(DATABASE_NAME, version);
  request.onupgradeneeded = () => {
    if (!request.result.objectStoreNames.contains(STORE_NAME)) request.result.createObjectStore(STORE_NAME);
  };
  return promisifyRequest(request);
}

/**
 * Opens the credentials database with its store. A database that has lost its store (or never had it) gets a new
 * one by a version upgrade; one that cannot be opened at all is deleted and made anew. Either way what it held
 * is gone (the encryption key with it), as with a record that cannot be read: the resident signs in again.
 */
async function openWithStore(): Promise<IDBDatabase> {
  let db: IDBDatabase;
  try {
    db = await openDatabase();
  } catch (error) {
    console.warn(`credentialStore: the credentials database could not be opened and is made anew (${messageOf(error)})`);
    await promisifyRequest(indexedDB.deleteDatabase(DATABASE_NAME));
    db = await openDatabase();
  }
  if (db.objectStoreNames.contains(STORE_NAME)) return db;
  const nextVersion = db.version + 1;
  db.close();
  console.warn('credentialStore: the credentials database had no store for credentials; it gets a new one');
  keyPromise = undefined;
  return openDatabase(nextVersion);
}

function openConnection(): Promise<IDBDatabase> {
  connection ??= openWithStore().then(
    (db) => {
      // Another page upgrading the database (to mend it) must not wait for this one: it lets go, and opens again when next asked.
      const letGo = () => {
        db.close();
        connection = undefined;
      };
      db.onversionchange = letGo;
      db.onclose = letGo;
      return db;
    },
    (error: unknown) => {
      connection = undefined;
      throw error;
    },
  );
  return connection;
}

/** The credentials store for idb-keyval's operations, on a connection that is opened (and mended) when needed. */
const credentialsDatabase = (): UseStore => (mode, callback) =>
  openConnection().then((db) => callback(db.transaction(STORE_NAME, mode).objectStore(STORE_NAME)));

function recordEntry(server: string): string {
  return `credential:${server}`;
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const db = credentialsDatabase();
  const stored = await get<unknown>(KEY_ENTRY, db);
  if (hasTag(stored, 'CryptoKey')) return stored as CryptoKey;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await set(KEY_ENTRY, key, db);
  return key;
}

/** The one encryption key of this origin; concurrent first calls share one creation. */
function encryptionKey(): Promise<CryptoKey> {
  keyPromise ??= loadOrCreateKey().catch((error: unknown) => {
    keyPromise = undefined;
    throw error;
  });
  return keyPromise;
}

function isSealedRecord(value: unknown): value is SealedRecord {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, ciphertext } = value as Partial<SealedRecord>;
  return hasTag(iv, 'Uint8Array') && (iv as Uint8Array).byteLength === IV_BYTES && hasTag(ciphertext, 'ArrayBuffer');
}

function isCredentials(value: unknown): value is InternetCredentials {
  if (typeof value !== 'object' || value === null) return false;
  const { username, password } = value as Partial<InternetCredentials>;
  return typeof username === 'string' && typeof password === 'string';
}

// The server key is bound to the ciphertext as additional data, so a record copied to another key does not open.
function additionalData(server: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(server);
}

async function unseal(server: string, record: SealedRecord): Promise<InternetCredentials | false> {
  try {
    const key = await encryptionKey();
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: new Uint8Array(record.iv), additionalData: additionalData(server) },
      key,
      record.ciphertext,
    );
    const parsed: unknown = JSON.parse(new TextDecoder().decode(plain));
    return isCredentials(parsed) ? { username: parsed.username, password: parsed.password } : false;
  } catch {
    return false;
  }
}

/** The browser's credential store: AES-GCM sealed records in IndexedDB under a non-extractable key. */
export const credentialStore = {
  async setInternetCredentials(server: string, username: string, password: string): Promise<void> {
    const key = await encryptionKey();
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const plain = new TextEncoder().encode(JSON.stringify({ username, password }));
    const ciphertext = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: additionalData(server) }, key, plain);
    const record: SealedRecord = { iv, ciphertext };
    await set(recordEntry(server), record, credentialsDatabase());
  },

  async getInternetCredentials(server: string): Promise<InternetCredentials | false> {
    const db = credentialsDatabase();
    // The record and the key in one transaction: a start reads both before its first screen.
    const [record, storedKey] = await getMany<unknown>([recordEntry(server), KEY_ENTRY], db);
    if (record === undefined) return false;
    if (keyPromise === undefined && hasTag(storedKey, 'CryptoKey')) keyPromise = Promise.resolve(storedKey as CryptoKey);
    const credentials = isSealedRecord(record) ? await unseal(server, record) : false;
    // A record that cannot be opened (other key, damaged, foreign shape) is of no use to anybody: drop it.
    if (credentials === false) {
      await del(recordEntry(server), db);
      console.warn('credentialStore: a stored credential could not be read and was removed');
    }
    return credentials;
  },

  async resetInternetCredentials(server: string): Promise<void> {
    await del(recordEntry(server), credentialsDatabase());
  },
} satisfies CredentialStore;
