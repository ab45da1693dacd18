/*
 * Runs the phone adapters for window size, restart, storage and offline copy with fakes in place
 * of the native libraries. The restart and storage fakes share the hoisted `native` object with
 * the tests, which use it to count restarts and to make storage fail. The adapters are imported
 * once the fakes are in place.
 */
import { describe, expect, it, vi } from 'vitest';

// The adapters that hand one call to their library, each checked for the part of its contract it adds.
const native = vi.hoisted(() => ({ restart: vi.fn(), storageFails: false }));
// `scale` and `fontScale` are here to be left out: the exact comparison below fails if `size()`
// passes them through.
vi.mock('react-native', () => ({ Dimensions: { get: () => ({ width: 412, height: 915, scale: 3, fontScale: 1 }) } }));
vi.mock('react-native-restart', () => ({ default: { restart: native.restart } }));
vi.mock('@react-native-async-storage/async-storage', () => {
  const entries = new Map<string, string>();
  // Being async, it turns the throw into a rejected promise.
  const check = async () => {
    if (native.storageFails) throw new Error('database or disk is full');
  };
  return {
    default: {
      // The comma runs the failure check first; a missing key then gives null, not the map's
      // undefined.
      getItem: async (key: string) => (await check(), entries.get(key) ?? null),
      setItem: async (key: string, value: string) => (await check(), void entries.set(key, value)),
      removeItem: async (key: string) => (await check(), void entries.delete(key)),
    },
  };
});

const { appWindow } = await import('./index.native');
const { appRestart } = await import('../appRestart/index.native');
const { keyValueStorage } = await import('../keyValueStorage/index.native');
const { offlineCopy } = await import('../offlineCopy/index.native');

describe('the thin phone adapters', () => {
  it('draws in the whole window of the phone, with no column limit as in a browser', () => {
    expect(appWindow.size()).toEqual({ width: 412, height: 915 });
  });

  it('restarts by reloading the bundle', () => {
    appRestart.restartApp();
    expect(native.restart).toHaveBeenCalledTimes(1);
  });

  it('stores text values, and passes a failing storage on as rejections', async () => {
    await keyValueStorage.setItem('velkor', '{"user":{}}');
    expect(await keyValueStorage.getItem('velkor')).toBe('{"user":{}}');
    await keyValueStorage.removeItem('velkor');
    expect(await keyValueStorage.getItem('velkor')).toBeNull();
    // The flag stays set from here on, so a storage test added further down has to reset it first.
    native.storageFails = true;
    await expect(keyValueStorage.setItem('velkor', '{}')).rejects.toThrow('disk is full');
  });

  it('keeps no offline copy: the app has all its code', () => {
    expect(() => offlineCopy.keep()).not.toThrow();
  });
});
