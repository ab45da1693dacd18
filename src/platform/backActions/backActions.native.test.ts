/*
 * Drives the Android back action with a simulated back button: listeners sit in `backListeners`,
 * and `pressBack` stands for one press. Each test runs with a screen listener already registered,
 * which shows whether a press was answered by a dialog or step or went on to the screen. The
 * module under test keeps its stack and its subscription between tests, so each test must leave
 * nothing open.
 */
import { describe, expect, it, vi } from 'vitest';

import { backListeners, pressBack } from '../../../test/androidBackButton';

vi.mock('react-native', async () => (await import('../../../test/androidBackButton')).reactNativeWithBackButton);

const { closeBackAction, openBackAction } = await import('./index.native');

/** The screen stack's listener, there from the navigator's start on, before any dialog. */
function withScreenStack(run: (screenBack: ReturnType<typeof vi.fn>) => void): void {
  const screenBack = vi.fn(() => true);
  // Added before anything opens, so it is the oldest listener and is asked last.
  backListeners.push(screenBack);
  run(screenBack);
  backListeners.length = 0;
}

describe("the dialogs' back action on Android", () => {
  it('goes to the topmost open dialog only, then to the screen below once they are closed', () =>
    withScreenStack((screenBack) => {
      const answered: string[] = [];
      openBackAction(() => answered.push('lower'));
      openBackAction(() => answered.push('upper'));
      pressBack();
      pressBack();
      expect(answered).toEqual(['upper', 'lower']);
      expect(screenBack).not.toHaveBeenCalled();
      pressBack();
      expect(screenBack).toHaveBeenCalledTimes(1);
    }));

  it('goes to a step inside the screen only while no dialog is open, whichever opened first', () =>
    withScreenStack((screenBack) => {
      const answered: string[] = [];
      const step = openBackAction(() => answered.push('step'), { kind: 'step' });
      const dialog = openBackAction(() => answered.push('dialog'));
      const laterStep = openBackAction(() => answered.push('later step'), { kind: 'step' });
      pressBack();
      expect(answered).toEqual(['dialog']);
      // The press has already taken this entry off the stack, so closing it here finds nothing to
      // remove.
      closeBackAction(dialog);
      pressBack();
      expect(answered).toEqual(['dialog', 'later step']);
      closeBackAction(laterStep);
      closeBackAction(step);
      expect(screenBack).not.toHaveBeenCalled();
    }));

  it('stops at a dialog that absorbs it, press after press, until it closes', () =>
    withScreenStack((screenBack) => {
      const held = vi.fn();
      const entry = openBackAction(held, { absorbs: true });
      pressBack();
      pressBack();
      // An absorbing entry stays on the stack, so both presses reach it.
      expect([held.mock.calls.length, screenBack.mock.calls.length]).toEqual([2, 0]);
      closeBackAction(entry);
      pressBack();
      expect(screenBack).toHaveBeenCalledTimes(1);
    }));
});
