import { createECDH } from 'node:crypto';
import { chmod, mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import * as webpush from 'web-push';

/** The service's VAPID key pair, both halves as unpadded base64url (the public one an uncompressed P-256 point). */
export type VapidKeys = { publicKey: string; privateKey: string };

const BASE64URL = /^[A-Za-z0-9_-]+$/;

/** Why a key pair cannot be used, or null when it can: the right lengths, and the public key belongs to the private one. */
export function vapidKeysProblem(keys: VapidKeys): string | null {
  if (!BASE64URL.test(keys.publicKey) || !BASE64URL.test(keys.privateKey)) return 'the keys must be base64url text';
  const publicKey = Buffer.from(keys.publicKey, 'base64url');
  const privateKey = Buffer.from(keys.privateKey, 'base64url');
  if (publicKey.length !== 65 || publicKey[0] !== 0x04) return 'the public key must be an uncompressed P-256 point (65 bytes)';
  if (privateKey.length !== 32) return 'the private key must be 32 bytes';
  try {
    const ecdh = createECDH('prime256v1');
    ecdh.setPrivateKey(privateKey);
    if (!ecdh.getPublicKey().equals(publicKey)) return 'the public key does not belong to the private key';
  } catch {
    return 'the private key is not a P-256 key';
  }
  return null;
}

function checked(keys: VapidKeys, where: string): VapidKeys {
  // The message never carries the keys themselves.
  const problem = vapidKeysProblem(keys);
  if (problem) throw new Error(`vapid: ${where}: ${problem}`);
  return keys;
}

function readKeyFile(text: string, file: string): VapidKeys {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new Error(`vapid: ${file} is not JSON`);
  }
  const { publicKey, privateKey } = (parsed ?? {}) as Partial<Record<keyof VapidKeys, unknown>>;
  if (typeof publicKey !== 'string' || typeof privateKey !== 'string') throw new Error(`vapid: ${file} lacks publicKey or privateKey`);
  return checked({ publicKey, privateKey }, file);
}

/** Where the keys come from: given ones win; else the key file, made with a new pair at the first start; else a pair for this run only. */
export type VapidKeySource = { given?: Partial<VapidKeys>; file?: string };

/** The service's VAPID keys, per `VapidKeySource`. A pair written to the key file is readable by its owner only. */
export async function loadVapidKeys({ given, file }: VapidKeySource): Promise<VapidKeys> {
  if (given?.publicKey || given?.privateKey) {
    if (!given.publicKey || !given.privateKey) throw new Error('vapid: give both keys, or neither');
    return checked({ publicKey: given.publicKey, privateKey: given.privateKey }, 'the given keys');
  }
  if (!file) return webpush.generateVAPIDKeys();
  try {
    return readKeyFile(await readFile(file, 'utf8'), file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const keys = webpush.generateVAPIDKeys();
  await mkdir(path.dirname(file), { recursive: true });
  // `wx`: two services starting at once must not both write a pair; the loser reads the winner's.
  try {
    await writeFile(file, `${JSON.stringify(keys, null, 2)}\n`, { mode: 0o600, flag: 'wx' });
    await chmod(file, 0o600);
    return keys;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    return readKeyFile(await readFile(file, 'utf8'), file);
  }
}
