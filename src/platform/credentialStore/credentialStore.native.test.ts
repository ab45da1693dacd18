/*
 * Tests the phone credential store against an in-memory keychain put in place of
 * react-native-keychain. The store's calls land in a shared map, which the tests also read
 * directly to see options that the store's own answers leave out. Setting `refuses` makes a write
 * answer false without storing, and a one-time mock rejection stands for a read that fails. Map
 * and flag are put back before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The keychain's native module cannot run here: an in-memory keychain answers as react-native-keychain does.
const keychain = vi.hoisted(() => {
  // Created in `vi.hoisted` because `vi.mock` is moved above the imports and its factory needs
  // this object by then.
  const entries = new Map<string, { username: string; password: string; accessible?: string }>();
  return {
    entries,
    refuses: false,
    ACCESSIBLE: { AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 'AccessibleAfterFirstUnlockThisDeviceOnly' },
    setInternetCredentials: vi.fn(async (server: string, username: string, password: string, options?: { accessible?: string }) => {
      // Read at call time, so a test can switch it after the store has been loaded.
      if (keychain.refuses) return false;
      entries.set(server, { username, password, accessible: options?.accessible });
      return { service: server, storage: 'keychain' };
    }),
    getInternetCredentials: vi.fn(async (server: string) => {
      const entry = entries.get(server);
      return entry ? { server, username: entry.username, password: entry.password, storage: 'keychain' } : false;
    }),
    resetInternetCredentials: vi.fn(async ({ server }: { server: string }) => entries.delete(server) || true),
  };
});
vi.mock('react-native-keychain', () => keychain);

/**
 * Imported once the mock is registered, so the store binds to the in-memory keychain.
 */
const { credentialStore } = await import('./index.native');

const SERVER = 'https://api.example.no';

beforeEach(() => {
  keychain.entries.clear();
  keychain.refuses = false;
});

describe('the phone credential store', () => {
  it('gives back what it stored, readable after the first unlock on this device only', async () => {
    await credentialStore.setInternetCredentials(SERVER, '+4791234567', 'token-1');
    // The fake also returns `server` and `storage`; the exact match shows that the store passes on
    // the two credential fields alone.
    expect(await credentialStore.getInternetCredentials(SERVER)).toEqual({ username: '+4791234567', password: 'token-1' });
    expect(keychain.entries.get(SERVER)?.accessible).toBe('AccessibleAfterFirstUnlockThisDeviceOnly');
  });

  it('answers false for a missing credential, and removes one without complaint when there is none', async () => {
    expect(await credentialStore.getInternetCredentials(SERVER)).toBe(false);
    await expect(credentialStore.resetInternetCredentials(SERVER)).resolves.toBeUndefined();
    await credentialStore.setInternetCredentials(SERVER, 'u', 'p');
    await credentialStore.resetInternetCredentials(SERVER);
    expect(await credentialStore.getInternetCredentials(SERVER)).toBe(false);
  });

  it('fails a store the keychain refused, instead of reporting it stored', async () => {
    keychain.refuses = true;
    await expect(credentialStore.setInternetCredentials(SERVER, 'u', 'p')).rejects.toThrow(/did not store/);
  });

  it('passes a failing keychain read on as a rejection', async () => {
    // Holds for one call; the next read uses the map again.
    keychain.getInternetCredentials.mockRejectedValueOnce(new Error('User canceled the operation'));
    await expect(credentialStore.getInternetCredentials(SERVER)).rejects.toThrow('User canceled');
  });
});
