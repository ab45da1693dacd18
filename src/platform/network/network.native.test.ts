/*
 * Feeds hand-made connection reports to the phone's network status and counts how often its
 * listener is told.
 */
import { describe, expect, it, vi } from 'vitest';

// The device's network cannot change here: the test raises NetInfo's reports.
const netInfo = vi.hoisted(() => ({ listener: undefined as ((state: { isConnected: boolean | null }) => void) | undefined, removed: 0 }));
vi.mock('@react-native-community/netinfo', () => ({
  default: {
    addEventListener: vi.fn((listener: (state: { isConnected: boolean | null }) => void) => {
      netInfo.listener = listener;
      return () => (netInfo.removed += 1);
    }),
  },
}));

const { networkStatus } = await import('./index.native');

describe('the network status on phones', () => {
  it('tells each return of the connection, not the state at the start nor a change without one', () => {
    const online = vi.fn();
    const stop = networkStatus.addOnlineListener(online);
    // The first true only sets the state. False is remembered and null leaves it standing, so the
    // next true makes the first call; the repeated true adds none, and the last false and true
    // make the second.
    for (const isConnected of [true, false, null, true, true, false, true]) netInfo.listener?.({ isConnected });
    expect(online).toHaveBeenCalledTimes(2);
    stop();
    expect(netInfo.removed).toBe(1);
  });
});
