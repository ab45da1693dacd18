import { useEffect, useRef, useState } from 'react';

/** Maps the share of the time gone (0 to 1) to the share of the way gone. */
export type EasingFunction = (progress: number) => number;

/** A change of the value: to `to` over `duration` ms, from `from` or else from where the value is. */
export type TimedChange = { from?: number; to: number; duration: number; easing: EasingFunction };

/** The controls of a timed value; the object is the same on every render. */
export type TimedValueControls = {
  /** Moves the value; a change still running stops where it is (reported as not finished) and this one takes over. */
  run: (change: TimedChange, onEnd?: (isFinished: boolean) => void) => void;
  /** Sets the value at once, stopping a running change. */
  jump: (value: number) => void;
  /** Stops a running change where it is. */
  stop: () => void;
};

type Running = { frame: number; onEnd?: (isFinished: boolean) => void };

/**
 * A number that moves from one value to another over a duration with an easing, a step each animation frame. Only
 * the component holding it draws again on each step, so whatever it gets as children is not drawn again.
 */
export function useTimedValue(initial: number): [number, TimedValueControls] {
  const [value, setValue] = useState(initial);
  const current = useRef(initial);
  const running = useRef<Running | null>(null);
  const [controls] = useState<TimedValueControls>(() => {
    const show = (next: number) => {
      current.current = next;
      setValue(next);
    };
    // Ends the running change; its owner hears how it ended after the state is consistent again.
    const end = (isFinished: boolean) => {
      const ended = running.current;
      if (!ended) return;
      running.current = null;
      cancelAnimationFrame(ended.frame);
      ended.onEnd?.(isFinished);
    };
    return {
      run({ from = current.current, to, duration, easing }, onEnd) {
        end(false);
        if (from === to || duration <= 0) {
          show(to);
          onEnd?.(true);
          return;
        }
        show(from);
        const start = performance.now();
        const step = () => {
          const progress = Math.min(1, Math.max(0, (performance.now() - start) / duration));
          if (progress === 1) {
            show(to);
            end(true);
            return;
          }
          show(from + (to - from) * easing(progress));
          change.frame = requestAnimationFrame(step);
        };
        const change: Running = { frame: requestAnimationFrame(step), onEnd };
        running.current = change;
      },
      jump(next) {
        end(false);
        show(next);
      },
      stop: () => end(false),
    };
  });
  useEffect(() => controls.stop, [controls]);
  return [value, controls];
}
