/*
 * Exercises the timed value on real animation frames and the real clock, so the checks cannot
 * count on a number of frames. renderTimedValue records the value of every render, and the tests
 * read the path from that list and the ending from the onEnd calls. Each run is expected to report
 * its end exactly once, with true when it arrived and false when it was cut short.
 */
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useTimedValue, type EasingFunction, type TimedValueControls } from './useTimedValue';

afterEach(cleanup);

const linear: EasingFunction = (progress) => progress;
/**
 * Resolves inside act, so state set by callbacks of the same frame is rendered before the test
 * goes on.
 */
const nextFrame = () => act(() => new Promise((resolve) => requestAnimationFrame(resolve)));

/** The hook with every value it was drawn with, in order. */
function renderTimedValue(initial: number) {
  const drawn: number[] = [];
  const hook = renderHook(() => {
    const timed = useTimedValue(initial);
    drawn.push(timed[0]);
    return timed;
  });
  return { drawn, value: () => hook.result.current[0], controls: () => hook.result.current[1] };
}

describe('useTimedValue', () => {
  it('steps from the start to the end along the easing and reports the end once', async () => {
    const timed = renderTimedValue(0);
    const onEnd = vi.fn();
    // Half the way at any time: every step between the ends shows the easing's share, not the time's.
    act(() => timed.controls().run({ from: 10, to: 110, duration: 500, easing: () => 0.5 }, onEnd));
    await waitFor(() => {
      expect(onEnd).toHaveBeenCalled();
      expect(timed.value()).toBe(110);
    });
    // Cuts off everything up to the starting 10 and the final 110. What remains must be 10 + (110
    // - 10) * 0.5 = 60, however many frames were drawn.
    const steps = timed.drawn.slice(timed.drawn.indexOf(10) + 1, -1);
    expect(steps.length).toBeGreaterThan(0);
    expect(new Set(steps)).toEqual(new Set([60]));
    await nextFrame();
    expect(onEnd.mock.calls).toEqual([[true]]);
  });

  it('a change overtaking a running one starts where that one stopped, and the stopped one is not finished', async () => {
    const timed = renderTimedValue(0);
    const first = vi.fn();
    const second = vi.fn();
    // Ten seconds is far longer than the test takes, so this change is certainly still running
    // when the next one overtakes it.
    act(() => timed.controls().run({ to: 100, duration: 10_000, easing: linear }, first));
    await waitFor(() => expect(timed.value()).toBeGreaterThan(0));
    await nextFrame();
    const reached = timed.value();
    act(() => timed.controls().run({ to: 0, duration: 100, easing: linear }, second));
    expect(first.mock.calls).toEqual([[false]]);
    expect(timed.value()).toBe(reached);
    // The end is reported from the last frame, which React draws after it: wait for both.
    await waitFor(() => {
      expect(second).toHaveBeenCalledWith(true);
      expect(timed.value()).toBe(0);
    });
    // From the turning point on, the values may only fall. A leftover frame of the first change,
    // heading for 100, would show up as a rise and break the sorted order.
    const afterTurn = timed.drawn.slice(timed.drawn.lastIndexOf(reached));
    expect(afterTurn).toEqual([...afterTurn].sort((a, b) => b - a));
  });

  // The last column gives the value expected afterwards from the one reached: a jump lands on its
  // own target, while a stop keeps what was there.
  it.each([
    ['jump', (controls: TimedValueControls) => controls.jump(-5), () => -5],
    ['stop', (controls: TimedValueControls) => controls.stop(), (reached: number) => reached],
  ])('%s ends a running change at once, reported as not finished', async (_name, end, expected) => {
    const timed = renderTimedValue(0);
    const onEnd = vi.fn();
    act(() => timed.controls().run({ to: 100, duration: 10_000, easing: linear }, onEnd));
    await waitFor(() => expect(timed.value()).toBeGreaterThan(0));
    // Inside act, so that the last step is drawn before it is read.
    await nextFrame();
    const reached = timed.value();
    act(() => end(timed.controls()));
    expect(timed.value()).toBe(expected(reached));
    // Two more frames give a step that was not cancelled the chance to move the value or report a
    // second end.
    await nextFrame();
    await nextFrame();
    expect(timed.value()).toBe(expected(reached));
    expect(onEnd.mock.calls).toEqual([[false]]);
  });
});
