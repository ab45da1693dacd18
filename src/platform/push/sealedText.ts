// A call's notification must keep the push body until it is clicked (perhaps after the worker was stopped), and the
// browser keeps notification data on disk. The body holds the room's access token, so it is kept sealed: AES-GCM
// with a key that WebCrypto made non-extractable and that only this origin's pages and worker can use.

import { createStore, get, update, type UseStore } from 'idb-keyval';

/** A text sealed by `sealText`. */
export type SealedText = { iv: Uint8Array; data: ArrayBuffer };

const KEY_ENTRY = 'notification-key';
const IV_BYTES = 12;
let database: UseStore | undefined;
let keyPromise: Promise<CryptoKey> | undefined;

// Tag checks rather than instanceof: values read back from IndexedDB or a notification may come from another realm.
const hasTag = (value: unknown, tag: string) => Object.prototype.toString.call(value) === `[object ${tag}]`;

async function loadOrCreateKey(): Promise<CryptoKey> {
  database ??= createStore('velkor-notifications', 'keys');
  const candidate = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  // One transaction: a page and the worker that both make a key keep the one that came first.
  await update<unknown>(KEY_ENTRY, (stored) => (hasTag(stored, 'CryptoKey') ? stored : candidate), database);
  const key = await get<unknown>(KEY_ENTRY, database);
  if (!hasTag(key, 'CryptoKey')) throw new Error('sealedText: the key could not be kept');
  return key as CryptoKey;
}

function sealingKey(): Promise<CryptoKey> {
  keyPromise ??= loadOrCreateKey().catch((error: unknown) => {
    keyPromise = undefined;
    throw error;
  });
  return keyPromise;
}

/** Seals a text for this origin. */
export async function sealText(text: string): Promise<SealedText> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await sealingKey(), new TextEncoder().encode(text));
  return { iv, data };
}

/** Opens what `sealText` sealed; rejects for anything else. */
export async function openSealed(value: unknown): Promise<string> {
  const { iv, data } = (value ?? {}) as Partial<SealedText>;
  if (!hasTag(iv, 'Uint8Array') || !hasTag(data, 'ArrayBuffer')) throw new Error('sealedText: not a sealed text');
  const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: iv as Uint8Array<ArrayBuffer> }, await sealingKey(), data as ArrayBuffer);
  return new TextDecoder().decode(plain);
}
