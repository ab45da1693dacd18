/*
 * Drives the phone error handler through a stubbed ErrorUtils that keeps the installed handler in
 * a variable, so calling that variable stands for an uncaught error.
 */
import { describe, expect, it, vi } from 'vitest';
import { errorHandler } from './index.native';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

describe("the uncaught error handler on React Native's ErrorUtils", () => {
  it('hands every uncaught error on with its fatal flag, as an Error, and puts the previous handler back', () => {
    // React Native's ErrorUtils, as its error guard installs it.
    const previous: GlobalHandler = vi.fn();
    let current: GlobalHandler = previous;
    vi.stubGlobal('ErrorUtils', { getGlobalHandler: () => current, setGlobalHandler: (next: GlobalHandler) => (current = next) });
    const handler = vi.fn();
    const remove = errorHandler.setGlobalHandler(handler);
    const failure = new TypeError('x is undefined');
    current(failure, true);
    // Text without a flag covers both conversions: it is wrapped in an Error with that message,
    // and the absent isFatal arrives as false.
    current('thrown text');
    expect(handler.mock.calls[0]).toEqual([failure, true]);
    expect(handler.mock.calls[1]?.[0]).toMatchObject({ message: 'thrown text' });
    expect(handler.mock.calls[1]?.[1]).toBe(false);
    remove();
    expect(current).toBe(previous);
    vi.unstubAllGlobals();
  });
});
