/*
 * Checks how the answers of Android's permission dialog and of WebRTC's iOS request become the
 * four call permission results. Both native modules are stubbed and read the platform name and the
 * answers from the hoisted `native` object, which is filled before `requestCallPermissions` is
 * called. An answer left out counts as granted, so a case names only what differs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Android's permission dialog and WebRTC's iOS request cannot run here: their answers are given by the test.
const native = vi.hoisted(() => ({
  os: 'android',
  androidAnswers: {} as Record<string, string>,
  iosAnswers: {} as Record<string, boolean>,
}));
vi.mock('react-native', () => ({
  Platform: {
    // A getter, so that the platform is read at each access: the module is imported once, yet the
    // same `callPermissions` must take the Android path in one group and the iOS path in the
    // other.
    get OS() {
      return native.os;
    },
  },
  PermissionsAndroid: {
    PERMISSIONS: {
      CAMERA: 'android.permission.CAMERA',
      RECORD_AUDIO: 'android.permission.RECORD_AUDIO',
      READ_EXTERNAL_STORAGE: 'android.permission.READ_EXTERNAL_STORAGE',
      WRITE_EXTERNAL_STORAGE: 'android.permission.WRITE_EXTERNAL_STORAGE',
    },
    RESULTS: { GRANTED: 'granted', DENIED: 'denied', NEVER_ASK_AGAIN: 'never_ask_again' },
    requestMultiple: vi.fn(async (permissions: string[]) => Object.fromEntries(permissions.map((name) => [name, native.androidAnswers[name] ?? 'granted']))),
  },
}));
vi.mock('react-native-webrtc', () => ({
  permissions: { request: vi.fn(async ({ name }: { name: string }) => native.iosAnswers[name] ?? true) },
}));

const { callPermissions } = await import('./index.native');
const { PermissionsAndroid } = await import('react-native');

// Empties both answer tables so that one case's refusals do not reach the next; the platform is
// set by each group's own hook.
beforeEach(() => {
  native.androidAnswers = {};
  native.iosAnswers = {};
});

describe('the call permissions on Android', () => {
  beforeEach(() => {
    native.os = 'android';
  });

  it.each([
    ['everything granted', {}, { camera: 'granted', recordAudio: 'granted', readExternalStorage: 'granted', writeExternalStorage: 'granted' }],
    ['the camera refused', { 'android.permission.CAMERA': 'denied' }, { camera: 'denied', recordAudio: 'granted' }],
    [
      'storage never granted to apps (Android 13 and later)',
      { 'android.permission.READ_EXTERNAL_STORAGE': 'never_ask_again', 'android.permission.WRITE_EXTERNAL_STORAGE': 'never_ask_again' },
      { readExternalStorage: 'never_ask_again', writeExternalStorage: 'never_ask_again', camera: 'granted' },
    ],
    ['an answer missing', { 'android.permission.RECORD_AUDIO': 'something else' }, { recordAudio: 'unavailable' }],
  ])('%s', async (_case, answers, expected) => {
    native.androidAnswers = answers;
    // Only the permissions named in the case are compared. `something else` for the microphone
    // equals none of the known results and so becomes `unavailable`.
    expect(await callPermissions.requestCallPermissions()).toMatchObject(expected);
  });

  it('rejects when the request itself fails', async () => {
    // Fails a single time, so the stub's usual answers are back for later calls.
    vi.mocked(PermissionsAndroid.requestMultiple).mockRejectedValueOnce(new Error('no activity'));
    await expect(callPermissions.requestCallPermissions()).rejects.toThrow('no activity');
  });
});

describe('the call permissions on iOS', () => {
  beforeEach(() => {
    native.os = 'ios';
  });

  it.each([
    ['both granted', {}, { camera: 'granted', recordAudio: 'granted' }],
    ['the microphone refused', { microphone: false }, { camera: 'granted', recordAudio: 'denied' }],
  ])('%s; storage needs no permission there', async (_case, answers, expected) => {
    native.iosAnswers = answers;
    // `toEqual` wants all four keys, so the storage entries must be filled in although iOS is
    // asked about neither.
    expect(await callPermissions.requestCallPermissions()).toEqual({ ...expected, readExternalStorage: 'granted', writeExternalStorage: 'granted' });
  });
});
