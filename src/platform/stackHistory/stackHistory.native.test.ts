/*
 * Checks when a back press is taken by the screen stack and when it is left to others, using a
 * simulated Android back button.
 */
import { describe, expect, it, vi } from 'vitest';

import { backListeners, pressBack } from '../../../test/androidBackButton';

vi.mock('react-native', async () => (await import('../../../test/androidBackButton')).reactNativeWithBackButton);

const { stackHistory } = await import('./index.native');

describe("the stack history on Android's back button", () => {
  it('removes the top screen while there is one below, and leaves the bottom screen to the system', () => {
    const onBack = vi.fn();
    const stop = stackHistory.follow(onBack);
    stackHistory.update(['Startup-1']);
    // One key gives depth 1, so the press is not consumed; two keys below give depth 2, and
    // onBack(1) is called.
    expect(pressBack()).toBe(false);
    stackHistory.update(['Login-1', 'ForgotPassword-2']);
    expect(pressBack()).toBe(true);
    expect(onBack).toHaveBeenCalledWith(1);
    stop();
    expect(backListeners).toEqual([]);
  });

  it('lets a dialog that listens later answer back first', () => {
    const onBack = vi.fn();
    const stop = stackHistory.follow(onBack);
    stackHistory.update(['Login-1', 'ForgotPassword-2']);
    backListeners.push(() => true);
    pressBack();
    expect(onBack).not.toHaveBeenCalled();
    // stop() removes only the stack's own listener, so the dialog's must be popped here.
    backListeners.pop();
    stop();
  });
});
