/*
 * Drives startHomeMount through failed user fetches and checks when it runs the sequence again.
 * Faults planted in the test service make the fetch fail a set number of times, and the recording
 * store's action counts show how many runs began and how each ended. Retries are triggered either
 * by moving a fake clock or by dispatching the window's online event. Each test calls the returned
 * stop, so no timer or listener outlives it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeSockets } from '../backend/sockets';
import { addFault, recordingStore, resetServiceAndClient, signInClient } from '../backend/testing/serviceTestKit';
import { strings } from '../kit/strings';
import { initialUserState } from '../state';
import { ActionTypes } from '../store/actionTypes';
import { MOUNT_RETRY_WAITS_MS, mountRetryWait, startHomeMount } from './homeMountRetry';

const USER_PATH = '/oslo/mobile/user';

beforeEach(resetServiceAndClient);
afterEach(() => {
  vi.useRealTimers();
  closeSockets();
});

/** Lets the promise callbacks of a finished run settle (they are microtasks; this waits for the next macrotask). */
const settled = () => new Promise((resolve) => setImmediate(resolve));

/** Waits for a condition without touching the fake clock (`expect.poll` moves it on). */
async function until(condition: () => boolean): Promise<void> {
  // Date is left out of the faked functions, so this limit is five seconds of real time.
  const deadline = Date.now() + 5_000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('homeMountRetry.test: condition not met in time');
    await settled();
  }
  // The awaited action is dispatched before the sequence's promise resolves; this extra turn lets
  // startHomeMount set its retry timer before the test advances the clock.
  await settled();
}

/** A store as a finished sign-in leaves it. */
async function signedIn() {
  const token = await signInClient();
  const recording = recordingStore({ user: { ...initialUserState, user: { ...initialUserState.user, token }, userApiPostfix: 'oslo' } });
  const count = (type: string) => recording.types().filter((seen) => seen === type).length;
  const messages = () =>
    recording.actions.filter((action) => action.type === ActionTypes.SET_MODAL_MESSAGE_DATA).map((action) => (action.payload as { message?: string }).message);
  return { ...recording, count, messages };
}

describe('retrying the home mount sequence', () => {
  it('waits 2, 5, 15, 30 and 60 s, then every 60 s', () => {
    expect(MOUNT_RETRY_WAITS_MS).toEqual([2_000, 5_000, 15_000, 30_000, 60_000]);
    // Retries 5 and 9 are clamped to index 4, the last wait, so both give 60,000.
    expect([0, 1, 2, 3, 4, 5, 9].map(mountRetryWait)).toEqual([2_000, 5_000, 15_000, 30_000, 60_000, 60_000, 60_000]);
  });

  it('runs again after the growing waits while the user fetch fails, until it gets through', async () => {
    // Only the timeout functions are faked: until and settled still need the real setImmediate and
    // Date.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await addFault({ method: 'GET', path: USER_PATH, status: 500, times: 2 });
    const { store, count } = await signedIn();
    const stop = startHomeMount(store.dispatch, store.getState);
    const fetches = () => count(ActionTypes.GET_USER_REQUEST);

    for (const [failures, wait] of [[1, 2_000], [2, 5_000]]) {
      await until(() => count(ActionTypes.GET_USER_ERROR) === failures);
      // One millisecond short of the wait nothing may run: after the first failure, 1,999 ms
      // leaves one request and the next millisecond makes it two.
      vi.advanceTimersByTime(wait - 1);
      expect(fetches()).toBe(failures);
      vi.advanceTimersByTime(1);
      expect(fetches()).toBe(failures + 1);
    }
    await until(() => count(ActionTypes.GET_USER_SUCCESS) === 1);
    stop();
  });

  it('runs again at once when the network is back, and only the first failure shows a message', async () => {
    await addFault({ method: 'GET', path: USER_PATH, status: 500, times: 2 });
    const { store, count, messages } = await signedIn();
    const stop = startHomeMount(store.dispatch, store.getState);
    for (const failures of [1, 2]) {
      await expect.poll(() => count(ActionTypes.GET_USER_ERROR)).toBe(failures);
      // A run still in progress ignores the online event, so the failed one must finish first.
      await settled();
      window.dispatchEvent(new Event('online'));
    }
    await expect.poll(() => count(ActionTypes.GET_USER_SUCCESS)).toBe(1);
    expect(messages()).toEqual([strings.something_wrong_try_again]);
    // Done: a later report of the network does not run the sequence again.
    window.dispatchEvent(new Event('online'));
    // Two failed fetches and the successful one make three.
    expect(count(ActionTypes.GET_USER_REQUEST)).toBe(3);
    stop();
  });

  it('stops when the screen goes away: no run after the wait, none when the network is back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await addFault({ method: 'GET', path: USER_PATH, status: 500, times: 5 });
    const { store, count } = await signedIn();
    const stop = startHomeMount(store.dispatch, store.getState);
    await until(() => count(ActionTypes.GET_USER_ERROR) === 1);
    stop();
    window.dispatchEvent(new Event('online'));
    // Longer than all five waits together (112 s), so a timer left behind would have fired.
    vi.advanceTimersByTime(120_000);
    expect(count(ActionTypes.GET_USER_REQUEST)).toBe(1);
  });
});
