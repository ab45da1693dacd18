/*
 * Checks that repeated starts and stops reach the native ringer only when the ringing state
 * changes.
 */
import { describe, expect, it, vi } from 'vitest';

// The phone's ringer cannot sound here: InCallManager is a recorder.
const inCall = vi.hoisted(() => ({ startRingtone: vi.fn(), stopRingtone: vi.fn() }));
vi.mock('react-native-incall-manager', () => ({ default: inCall }));

const { ringtone } = await import('./index.native');

describe('the ringtone on phones', () => {
  it('rings once however often it is started, and stops only what rings', () => {
    ringtone.stop();
    ringtone.start();
    ringtone.start();
    ringtone.stop();
    ringtone.stop();
    ringtone.start();
    // Of the six calls, the first and third starts and the last two stops... only calls 2 and 6
    // start, and only call 4 stops.
    expect(inCall.startRingtone).toHaveBeenCalledTimes(2);
    expect(inCall.startRingtone).toHaveBeenCalledWith('_DEFAULT_', expect.any(Array), 'default', -1);
    expect(inCall.stopRingtone).toHaveBeenCalledTimes(1);
  });
});
