/*
 * Checks where the service's VAPID pair comes from: made and kept in the data folder, or given and
 * checked. The first test goes through two whole service starts; the others call `vapidKeysFrom`
 * directly with a secret source of their own.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import * as webpush from 'web-push';
import { freshSecrets } from './config';
import { startService } from './start';
import { vapidKeysFrom } from './vapidKeys';

const keyOf = async (pushUrl: string) => ((await (await fetch(`${pushUrl}/web-push/key`)).json()) as { publicKey: string }).publicKey;
/**
 * Port 0 lets the system pick a free port, so runs side by side do not collide.
 */
const FREE_PORTS = { api: 0, lookup: 0, monitoring: 0, push: 0, reports: 0 };

describe('the VAPID keys', () => {
  it('are made at the first start and kept with the other secrets for the next', async () => {
    const dataDir = await mkdtemp(path.join(os.tmpdir(), 'velkor-vapid-'));
    try {
      const first = await startService({ quiet: true, dataDir, ports: FREE_PORTS });
      const key = await keyOf(first.urls.push);
      // The first service is closed before the second opens the same folder.
      await first.close();
      const second = await startService({ quiet: true, dataDir, ports: FREE_PORTS });
      // Generated pairs are random, so an equal key means the second start read the kept one.
      expect(await keyOf(second.urls.push)).toBe(key);
      await second.close();
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  });

  it('are the given pair when there is one, whatever was kept', () => {
    const given = webpush.generateVAPIDKeys();
    const kept = webpush.generateVAPIDKeys();
    // The source offers a different, valid pair, so a result equal to `given` shows which one
    // wins.
    expect(vapidKeysFrom(given, () => ({ value: JSON.stringify(kept), isNew: false }))).toEqual(given);
  });

  it.each([
    ['only one given key', () => ({ publicKey: webpush.generateVAPIDKeys().publicKey }), /both VAPID keys/],
    ['a public key of another pair', () => ({ ...webpush.generateVAPIDKeys(), publicKey: webpush.generateVAPIDKeys().publicKey }), /does not belong/],
    ['a private key that is too short', () => ({ ...webpush.generateVAPIDKeys(), privateKey: 'AAAA' }), /32 bytes/],
  ])('refuse %s, without naming the keys', (_case, given, message) => {
    // Built once, so the check below looks for the very keys that were refused. `AAAA` decodes to
    // 3 bytes and fails on length before the halves are compared.
    const keys = given();
    const error = (() => {
      try {
        vapidKeysFrom(keys, freshSecrets);
      } catch (caught) {
        return caught as Error;
      }
      // Without a throw the error is undefined and the match below fails.
      return undefined;
    })();
    expect(error?.message).toMatch(message);
    for (const key of Object.values(keys)) expect(error?.message).not.toContain(key);
  });
});
