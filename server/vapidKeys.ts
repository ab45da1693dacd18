import { createECDH } from 'node:crypto';
import * as webpush from 'web-push';
import type { SecretSource } from './config';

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
  if (problem) throw new Error(`config: ${where}: ${problem}`);
  return keys;
}

/**
 * The service's VAPID keys: the given pair, or the pair made at the first start and kept with the service's other
 * secrets (a service without a data folder makes one for the run).
 */
export function vapidKeysFrom(given: Partial<VapidKeys>, secrets: SecretSource): VapidKeys {
  if (given.publicKey || given.privateKey) {
    if (!given.publicKey || !given.privateKey) throw new Error('config: give both VAPID keys, or neither');
    return checked({ publicKey: given.publicKey, privateKey: given.privateKey }, 'the given VAPID keys');
  }
  const { value } = secrets('vapid-keys', () => JSON.stringify(webpush.generateVAPIDKeys()));
  let kept: Partial<Record<keyof VapidKeys, unknown>>;
  try {
    kept = JSON.parse(value) as typeof kept;
  } catch {
    throw new Error('config: the kept VAPID keys cannot be read');
  }
  if (typeof kept.publicKey !== 'string' || typeof kept.privateKey !== 'string') throw new Error('config: the kept VAPID keys cannot be read');
  return checked({ publicKey: kept.publicKey, privateKey: kept.privateKey }, 'the kept VAPID keys');
}
