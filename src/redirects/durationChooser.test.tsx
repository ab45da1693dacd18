/*
 * Drives the rendered duration chooser against a real store and the test service, checking both
 * the actions dispatched and the requests received. Tests about the wait itself run on a
 * hand-moved clock, inside which the choice must be made so that its timer lands on that clock.
 * Checks on what the service received run on real time, since the answers need it. The service is
 * reset and the client signed in before each test, so exact lists of requests can be expected.
 */
import 'fake-indexeddb/auto';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { receivedRequests, recordingStore, resetServiceAndClient, signInClient } from '../backend/testing/serviceTestKit';
import { localDateText, localTimeText } from '../platform/dateTimePicker/localDateTime';
import { initialInterfaceState } from '../state';
import { ActionTypes } from '../store/actionTypes';
import { DurationChooser } from './DurationChooser';

/**
 * The store starts with the chooser already visible, so a later `false` can come only from the
 * code under test.
 */
function renderChooser() {
  const recorded = recordingStore({ ui: { ...initialInterfaceState, doNotDisturbDurationModal: { visible: true } } });
  render(
    <Provider store={recorded.store}>
      <DurationChooser />
    </Provider>,
  );
  return recorded;
}

/**
 * The minutes of the mode requests the service has received, in its order; a request without a
 * duration shows up as undefined instead of being dropped.
 */
const sentMinutes = async () =>
  (await receivedRequests('/oslo/mobile/redirects-mode')).map(
    (request) => (request.body as { redirection: { doNotDisturbDuration?: { minutes: number } } }).redirection.doNotDisturbDuration?.minutes,
  );
/**
 * Counts requests at their start in the store, which also catches one that has not reached the
 * service yet.
 */
const switchRequestsStarted = (types: () => string[]) => types().filter((type) => type === ActionTypes.TOGGLE_REDIRECTS_MODE_REQUEST).length;

/** Runs `steps` on a clock that moves only when they say so. */
function onTestClock(steps: () => void): void {
  // Only the two timeout functions are replaced; dates and the other timers stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    steps();
  } finally {
    // In `finally`, so that a failed expectation inside the steps does not leave the next tests on
    // a stopped clock.
    vi.useRealTimers();
  }
}

beforeEach(async () => {
  await resetServiceAndClient();
  await signInClient();
});
// Without it the previous chooser would stay in the document, and `getByRole` throws when two
// buttons match.
afterEach(cleanup);

describe('the duration chooser', () => {
  it('"1 h" waits 500 ms, then sends 60 minutes and closes in the same step', async () => {
    const { store, types } = renderChooser();
    onTestClock(() => {
      fireEvent.click(screen.getByRole('button', { name: '1 h' }));
      // One millisecond short of the 500 of `CHOICE_DELAY_MS`: nothing may have been sent or
      // closed yet. The single millisecond further down completes the wait.
      act(() => vi.advanceTimersByTime(499));
      expect(store.getState().ui.doNotDisturbDurationModal.visible).toBe(true);
      expect(types()).not.toContain(ActionTypes.TOGGLE_REDIRECTS_MODE_REQUEST);
      // The wait shows on the chosen row.
      expect(screen.getByRole('button', { name: '1 h' }).getAttribute('aria-busy')).toBe('true');
      act(() => vi.advanceTimersByTime(1));
      expect(store.getState().ui.doNotDisturbDurationModal.visible).toBe(false);
    });
    // The request starts, then the chooser closes, before any answer.
    const request = types().indexOf(ActionTypes.TOGGLE_REDIRECTS_MODE_REQUEST);
    // Taking two neighbouring actions from the request on proves that nothing was dispatched
    // between the start of the request and the closing.
    expect(types().slice(request, request + 2)).toEqual([ActionTypes.TOGGLE_REDIRECTS_MODE_REQUEST, ActionTypes.SET_DO_NOT_DISTURB_DURATION_MODAL]);
    await waitFor(async () => expect(await sentMinutes()).toEqual([60]));
    const body = (await receivedRequests('/oslo/mobile/redirects-mode'))[0].body;
    expect(body).toEqual({ redirection: { doNotDisturb: false, doNotDisturbDuration: { type: 'static', minutes: 60 } } });
  });

  // The second choice neither cancels nor replaces the first. The received minutes are sorted as
  // numbers, because the default sort compares text and would put 120 before 15.
  it('two choices within the wait both send', async () => {
    renderChooser();
    fireEvent.click(screen.getByRole('button', { name: '15 min' }));
    fireEvent.click(screen.getByRole('button', { name: '2 h' }));
    // Two requests started a moment apart travel on their own connections and may arrive in either order.
    await waitFor(async () => expect((await sentMinutes()).sort((a, b) => (a ?? 0) - (b ?? 0))).toEqual([15, 120]));
  });

  it.each([
    { name: 'a tap on the backdrop', close: () => fireEvent.click(screen.getByTestId('duration-backdrop')) },
    { name: 'the back action', close: () => fireEvent.keyDown(document, { key: 'Escape' }) },
  ])('$name closes it and sends nothing', ({ close }) => {
    // Closing happens on the test clock, so a timeout it started would be run by `runAllTimers`
    // and its request counted below.
    const { store, types } = renderChooser();
    onTestClock(() => {
      close();
      expect(store.getState().ui.doNotDisturbDurationModal.visible).toBe(false);
      // Past the wait that any choice would have started.
      act(() => vi.runAllTimers());
    });
    expect(switchRequestsStarted(types)).toBe(0);
  });

  it('a picked point 10 minutes and some seconds in the past sends -10; cancelling the picker sends nothing and stays open', async () => {
    const { store, types } = renderChooser();
    fireEvent.click(screen.getByRole('button', { name: 'velg dato' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    // The picker must be gone before it is opened again, or the lookups that follow could find the
    // fields of the cancelled one.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull());
    expect(store.getState().ui.doNotDisturbDurationModal.visible).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: 'velg dato' }));
    const minuteStart = new Date();
    // Cutting the seconds makes the picked point a whole minute, as the fields carry no seconds.
    // At 10:20:35 the point is 10:10:00, which lies 10 minutes and 35 seconds back; dropping the
    // remainder toward zero gives -10, where rounding down would give -11.
    minuteStart.setSeconds(0, 0);
    const picked = new Date(minuteStart.getTime() - 10 * 60_000);
    // The date is set along with the time because ten minutes ago may be yesterday just after
    // midnight.
    fireEvent.change(await screen.findByLabelText('Dato'), { target: { value: localDateText(picked) } });
    fireEvent.change(screen.getByLabelText('Klokkeslett'), { target: { value: localTimeText(picked) } });
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(async () => expect(await sentMinutes()).toContain(-10));
    // A request of the cancel would have started before this one, whose wait began later.
    expect(switchRequestsStarted(types)).toBe(1);
    expect(await sentMinutes()).toEqual([-10]);
  });
});
