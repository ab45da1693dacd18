/*
 * Drives the phone's back-action module through a fake BackHandler. The fake keeps its listeners
 * in one shared array, pressBack offers a press to them from newest to oldest, and withScreenStack
 * puts a screen's listener underneath before each scenario. The module is loaded once, so its
 * stack of open entries carries over from test to test, and every test has to end with that stack
 * empty.
 */
import { describe, expect, it, vi } from 'vitest';

// Android's back button cannot be pressed here: the test calls BackHandler's listeners as the system does.
const back = vi.hoisted(() => ({ listeners: [] as Array<() => boolean> }));
// Vitest lifts this call above the imports, so its factory can only reach the array because
// vi.hoisted creates it just as early.
vi.mock('react-native', () => ({
  BackHandler: {
    addEventListener: vi.fn((_name: string, listener: () => boolean) => {
      back.listeners.push(listener);
      return { remove: () => back.listeners.splice(back.listeners.indexOf(listener), 1) };
    }),
  },
}));

const { closeBackAction, openBackAction } = await import('./backActions.native');

/** What pressing back does: the newest listener first, until one handles it; false leaves it to the system. */
const pressBack = () => [...back.listeners].reverse().some((listener) => listener());

/** The screen stack's listener, there from the navigator's start on, before any dialog. */
function withScreenStack(run: (screenBack: ReturnType<typeof vi.fn>) => void): void {
  const screenBack = vi.fn(() => true);
  back.listeners.push(screenBack);
  run(screenBack);
  // Only the fake's array is emptied here. An entry left open would keep the module's subscription
  // set, so it would not add a listener again in the next test.
  back.listeners.length = 0;
}

describe("the dialogs' back action on Android", () => {
  it('goes to the topmost open dialog only, then to the screen below once they are closed', () =>
    withScreenStack((screenBack) => {
      const answered: string[] = [];
      openBackAction(() => answered.push('lower'));
      openBackAction(() => answered.push('upper'));
      // Each press takes the answering dialog off the stack itself, so no close call is needed.
      // The second press empties the stack and drops the module's listener, which lets the third
      // reach the screen.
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
      // The stack is now step, dialog, later step. The dialog answers from the middle because the
      // search looks for a dialog before it settles for the last entry.
      const laterStep = openBackAction(() => answered.push('later step'), { kind: 'step' });
      pressBack();
      expect(answered).toEqual(['dialog']);
      // The press already removed this entry, so closing it finds nothing to take out and leaves
      // both steps in place.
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
      // An absorbing entry stays on the stack after a press, so both presses reach it and only the
      // explicit close uncovers the screen.
      const entry = openBackAction(held, { absorbs: true });
      pressBack();
      pressBack();
      expect([held.mock.calls.length, screenBack.mock.calls.length]).toEqual([2, 0]);
      closeBackAction(entry);
      pressBack();
      expect(screenBack).toHaveBeenCalledTimes(1);
    }));
});
