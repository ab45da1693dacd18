import { mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as webpush from 'web-push';
import { loadVapidKeys } from './vapidKeys';

let folder: string;
beforeEach(async () => {
  folder = await mkdtemp(path.join(os.tmpdir(), 'velkor-vapid-'));
});
afterEach(() => rm(folder, { recursive: true, force: true }));

describe('loadVapidKeys', () => {
  it('makes a pair at the first start, readable by its owner only, and reads the same pair at the next', async () => {
    const file = path.join(folder, 'state', 'vapid-keys.json');
    const first = await loadVapidKeys({ file });
    expect((await stat(file)).mode & 0o777).toBe(0o600);
    expect(await loadVapidKeys({ file })).toEqual(first);
  });

  it('takes given keys over the file', async () => {
    const given = webpush.generateVAPIDKeys();
    const file = path.join(folder, 'vapid-keys.json');
    await loadVapidKeys({ file });
    expect(await loadVapidKeys({ given, file })).toEqual(given);
  });

  it.each([
    ['only one given key', () => ({ given: { publicKey: webpush.generateVAPIDKeys().publicKey } }), /both keys/],
    ['a public key of another pair', () => ({ given: { ...webpush.generateVAPIDKeys(), publicKey: webpush.generateVAPIDKeys().publicKey } }), /does not belong/],
    ['a private key that is too short', () => ({ given: { ...webpush.generateVAPIDKeys(), privateKey: 'AAAA' } }), /32 bytes/],
  ])('refuses %s, without naming the keys', async (_case, source, message) => {
    const made = source();
    const error = await loadVapidKeys(made).catch((caught: unknown) => caught as Error);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toMatch(message);
    for (const key of Object.values(made.given)) expect((error as Error).message).not.toContain(key);
  });

  it('stops at a key file it cannot read, instead of making a new pair over it', async () => {
    const file = path.join(folder, 'vapid-keys.json');
    await writeFile(file, 'not json');
    await expect(loadVapidKeys({ file })).rejects.toThrow(/not JSON/);
  });
});
