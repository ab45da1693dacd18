/*
 * Checks how the phone build turns call links into launch properties and passes them to its
 * listeners. `react-native` is replaced by a stub whose state sits in the hoisted `linking`
 * object: the start link is put there before the module is imported, and the listener the module
 * registers is captured there so that a test can raise later links by hand. Link reading is tested
 * through `launchPropertiesOfUrl`, delivery through `addLaunchListener`.
 */
import { describe, expect, it, vi } from 'vitest';

// The system's app links cannot come here: the test raises Linking's events itself.
const linking = vi.hoisted(() => ({
  initialUrl: null as string | null,
  urlListener: undefined as ((event: { url: string }) => void) | undefined,
}));
vi.mock('react-native', () => ({
  Linking: {
    addEventListener: vi.fn((_name: string, listener: (event: { url: string }) => void) => {
      linking.urlListener = listener;
    }),
    getInitialURL: vi.fn(async () => linking.initialUrl),
  },
}));

const CALL = JSON.stringify({ token: 't', callNotificationId: 'c-1', roomName: 'r', device: { uuid: 'd' } });
const link = (query: string) => `velkor://call?${query}`;

// Set ahead of the dynamic import, so that the start link is in place however early the module
// asks for it.
linking.initialUrl = link(`notification=${encodeURIComponent(CALL)}&callAccepted=true`);
const { launchProperties, launchPropertiesOfUrl } = await import('./index.native');

/**
 * A timer callback runs only after the queued promise callbacks, which gives the asynchronous
 * `getInitialURL` time to reach the listener.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('launch properties on phones', () => {
  it.each([
    ['a call link', link(`notification=${encodeURIComponent(CALL)}&callAccepted=1`), { notification: CALL, callAccepted: true }],
    ['a declined call', link(`notification=${encodeURIComponent(CALL)}&callAccepted=false#x`), { notification: CALL, callAccepted: false }],
    ['a link without a call', link('screen=home'), null],
    ['a link without a query', 'velkor://home', null],
    ['no link', null, null],
  ])('reads %s', (_case, url, expected) => {
    expect(launchPropertiesOfUrl(url)).toEqual(expected);
  });

  it('ignores a link whose escapes React Native cannot decode (its query reader throws there)', () => {
    vi.stubGlobal(
      'URLSearchParams',
      class {
        constructor() {
          throw new URIError('URI malformed');
        }
      },
    );
    try {
      expect(launchPropertiesOfUrl(link('notification=%E0%A4%A'))).toBeNull();
    } finally {
      // Restored even when the expectation fails, or the later tests would meet the throwing
      // constructor.
      vi.unstubAllGlobals();
    }
  });

  it('has nothing to read at start: the native layer passes them as the initial props', () => {
    expect(launchProperties.readLaunchProperties()).toEqual({});
  });

  it('hands the link that started the app, then each later call link, to the listeners', async () => {
    const listener = vi.fn();
    const stop = launchProperties.addLaunchListener(listener);
    await settle();
    expect(listener).toHaveBeenCalledWith({ notification: CALL, callAccepted: true });
    linking.urlListener?.({ url: link(`notification=${encodeURIComponent(CALL)}`) });
    expect(listener).toHaveBeenLastCalledWith({ notification: CALL });
    stop();
    linking.urlListener?.({ url: link(`notification=${encodeURIComponent(CALL)}`) });
    // Still two calls: the start link and the one raised before `stop`; the third link came after
    // the removal.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
