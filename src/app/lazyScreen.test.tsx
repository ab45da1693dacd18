/*
 * Drives `lazyScreen` with a loader whose promises the test settles by hand, so each moment of a
 * fetch can be looked at. The loader goes through the real `importChunk`, which makes the sharing
 * of a fetch and the new fetch after a failure part of what is tested. What is on screen is read
 * from the busy indicator's label and the loaded screen's text, and the mount counter tells a
 * mount from a mere redraw.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { useEffect, type ComponentType } from 'react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { importChunk } from '../platform/codeChunks';
import { LAZY_RETRY_WAIT_MS } from './lazyComponent';
import { lazyScreen } from './lazyScreen';

afterEach(cleanup);

/** A screen that counts its mounts, and a loader of it that the test resolves or rejects. */
function deferredScreen() {
  // Handed out as a function below, since a plain property would keep the 0 of this moment.
  let mounts = 0;
  function Loaded() {
    useEffect(() => {
      mounts += 1;
    }, []);
    return <Text>loaded screen</Text>;
  }
  // Fetches not yet settled, oldest first: `resolve` and `reject` each take one off the front and
  // do nothing when none is waiting.
  const pending: Array<{ resolve: (screen: ComponentType) => void; reject: (error: Error) => void }> = [];
  const load = vi.fn(() => new Promise<ComponentType>((resolve, reject) => pending.push({ resolve, reject })));
  return { load, code: importChunk(load), mounts: () => mounts, resolve: () => pending.shift()?.resolve(Loaded), reject: () => pending.shift()?.reject(new Error('offline')) };
}

const busy = () => screen.queryByLabelText('Laster');

describe('lazyScreen', () => {
  it('shows the busy indicator until its code is there, then mounts the screen once', async () => {
    const deferred = deferredScreen();
    const Screen = lazyScreen(deferred.code, (loaded) => loaded);
    const view = render(<Screen />);
    expect(busy()).not.toBeNull();
    // The async act lets the promise callbacks and the state change they cause run before the next
    // check.
    await act(async () => deferred.resolve());
    await screen.findByText('loaded screen');
    expect(busy()).toBeNull();
    // The navigator draws its screens again at every change of the stack.
    view.rerender(<Screen />);
    expect(deferred.mounts()).toBe(1);
  });

  it('draws a preloaded screen at once, with one fetch for preload and use', async () => {
    const deferred = deferredScreen();
    const Screen = lazyScreen(deferred.code, (loaded) => loaded);
    const preloaded = Screen.preload();
    void Screen.preload();
    deferred.resolve();
    await preloaded;
    render(<Screen />);
    // Read without waiting: the loaded component is already the initial state of the first draw.
    expect(screen.getByText('loaded screen')).not.toBeNull();
    expect(busy()).toBeNull();
    expect(deferred.load).toHaveBeenCalledTimes(1);
  });

  it('tries again while it is shown after its fetch failed', async () => {
    // Installed before the render, so that the retry's timeout is set on the fake clock.
    vi.useFakeTimers();
    try {
      const deferred = deferredScreen();
      const Screen = lazyScreen(deferred.code, (loaded) => loaded);
      render(<Screen />);
      await act(async () => deferred.reject());
      expect(busy()).not.toBeNull();
      await act(async () => vi.advanceTimersByTime(LAZY_RETRY_WAIT_MS));
      expect(deferred.load).toHaveBeenCalledTimes(2);
      // The rejected fetch has left the queue, so this settles the second one.
      await act(async () => deferred.resolve());
      expect(screen.getByText('loaded screen')).not.toBeNull();
      expect(deferred.mounts()).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('fetches again after a failed fetch', async () => {
    const deferred = deferredScreen();
    const Screen = lazyScreen(deferred.code, (loaded) => loaded);
    const failed = Screen.preload();
    deferred.reject();
    await expect(failed).rejects.toThrow('offline');
    render(<Screen />);
    // The preload made the first call; mounting makes the second.
    await waitFor(() => expect(deferred.load).toHaveBeenCalledTimes(2));
    await act(async () => deferred.resolve());
    await screen.findByText('loaded screen');
  });
});
