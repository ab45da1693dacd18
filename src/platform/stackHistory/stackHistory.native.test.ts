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

const { stackHistory } = await import('./index.native');

/** What pressing back does: the newest listener first, until one handles it; false leaves it to the system. */
const pressBack = () => [...back.listeners].reverse().some((listener) => listener());

describe("the stack history on Android's back button", () => {
  it('removes the top screen while there is one below, and leaves the bottom screen to the system', () => {
    const onBack = vi.fn();
    const stop = stackHistory.follow(onBack);
    stackHistory.update(['Startup-1']);
    expect(pressBack()).toBe(false);
    stackHistory.update(['Login-1', 'ForgotPassword-2']);
    expect(pressBack()).toBe(true);
    expect(onBack).toHaveBeenCalledWith(1);
    stop();
    expect(back.listeners).toEqual([]);
  });

  it('lets a dialog that listens later answer back first', () => {
    const onBack = vi.fn();
    const stop = stackHistory.follow(onBack);
    stackHistory.update(['Login-1', 'ForgotPassword-2']);
    back.listeners.push(() => true);
    pressBack();
    expect(onBack).not.toHaveBeenCalled();
    back.listeners.pop();
    stop();
  });
});
