import { describe, expect, it, vi } from 'vitest';

// Android's back button cannot be pressed here: the test calls BackHandler's listeners as the system does.
const back = vi.hoisted(() => ({ listeners: [] as Array<() => boolean> }));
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

describe("the dialogs' back action on Android", () => {
  it('goes to the topmost open dialog only, before the screen below', () => {
    const screenBack = vi.fn(() => true);
    back.listeners.push(screenBack);
    const lower = vi.fn();
    const upper = vi.fn();
    const lowerEntry = openBackAction(lower);
    openBackAction(upper);
    pressBack();
    expect([upper.mock.calls.length, lower.mock.calls.length, screenBack.mock.calls.length]).toEqual([1, 0, 0]);
    pressBack();
    expect(lower).toHaveBeenCalledTimes(1);
    closeBackAction(lowerEntry);
    pressBack();
    expect(screenBack).toHaveBeenCalledTimes(1);
    back.listeners.length = 0;
  });

  it('stops at a dialog that absorbs it, press after press, until it closes', () => {
    const screenBack = vi.fn(() => true);
    back.listeners.push(screenBack);
    const entry = openBackAction(() => undefined, { absorbs: true });
    pressBack();
    pressBack();
    expect(screenBack).not.toHaveBeenCalled();
    closeBackAction(entry);
    pressBack();
    expect(screenBack).toHaveBeenCalledTimes(1);
    back.listeners.length = 0;
  });
});
