// Android's back button cannot be pressed here: a test replaces react-native with `reactNativeWithBackButton` and
// presses the button with `pressBack`, which calls BackHandler's listeners as the system does.
import { vi } from 'vitest';

/** BackHandler's listeners, the oldest first. */
export const backListeners: Array<() => boolean> = [];

/** The part of react-native these tests need: a BackHandler that keeps its listeners. */
export const reactNativeWithBackButton = {
  BackHandler: {
    addEventListener: vi.fn((_name: string, listener: () => boolean) => {
      backListeners.push(listener);
      return { remove: () => backListeners.splice(backListeners.indexOf(listener), 1) };
    }),
  },
};

/** What pressing back does: the newest listener first, until one handles it; false leaves it to the system. */
export const pressBack = (): boolean => [...backListeners].reverse().some((listener) => listener());
