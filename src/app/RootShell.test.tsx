import 'fake-indexeddb/auto';
import { render, waitFor } from '@testing-library/react';
import { Platform } from 'react-native';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it } from 'vitest';
import { recordingStore } from '../backend/testing/serviceTestKit';
import { ActionTypes } from '../store/actionTypes';
import { RootShell } from './RootShell';
import type { ClosedAppNotifications } from './closedAppNotifications';

/**
 * Other actions recorded during the mount are filtered out, so the tests compare only these, in
 * the order they were dispatched.
 */
const HANDOFF_TYPES: string[] = [
  ActionTypes.SET_USER_PLATFORM,
  ActionTypes.SET_TWILIO_CALL_DATA,
  ActionTypes.SET_CALL_NOTIFICATION_ID,
  ActionTypes.SET_CLOSED_APP_CALL_ACTION,
  ActionTypes.CALLING,
];

const notification = { callNotificationId: 'n-7', roomName: 'room-7', token: 'room-token', device: { deviceId: 'd-1', name: 'Hovedinngang' } };
const realOS = Platform.OS;

// The iOS test overwrites this property; putting it back keeps that platform from leaking into
// other tests.
afterEach(() => {
  Object.defineProperty(Platform, 'OS', { value: realOS, configurable: true });
});

function mountShell(receivedDataOnClose: ClosedAppNotifications | null) {
  const recording = recordingStore();
  const view = render(
    <Provider store={recording.store}>
      <RootShell receivedDataOnClose={receivedDataOnClose} />
    </Provider>,
  );
  // A function, so that each poll of `waitFor` filters the actions recorded by then.
  const handoff = () => recording.actions.filter((action) => HANDOFF_TYPES.includes(action.type));
  return { ...recording, view, handoff };
}

describe('root shell mount', () => {
  it('without a closed-app call records only the platform, as android in the browser', async () => {
    const { handoff, view } = mountShell(null);
    await waitFor(() => expect(handoff()).toEqual([{ type: ActionTypes.SET_USER_PLATFORM, payload: 'android' }]));
    view.unmount();
  });

  it.each([
    { callAccepted: true, callRejected: false },
    { callAccepted: false, callRejected: true },
  ])('hands a closed-app call over in order (accepted $callAccepted)', async ({ callAccepted, callRejected }) => {
    const { handoff, store, view } = mountShell({ callAccepted, notification });
    // One platform action plus the four of the handover; waiting for the count first leaves the
    // order to a single comparison.
    await waitFor(() => expect(handoff()).toHaveLength(5));
    expect(handoff()).toEqual([
      { type: ActionTypes.SET_USER_PLATFORM, payload: 'android' },
      { type: ActionTypes.SET_TWILIO_CALL_DATA, payload: notification },
      { type: ActionTypes.SET_CALL_NOTIFICATION_ID, payload: 'n-7' },
      { type: ActionTypes.SET_CLOSED_APP_CALL_ACTION, payload: { callAccepted, callRejected, fromClosedApp: true } },
      { type: ActionTypes.CALLING },
    ]);
    // The call data resets the call flags, so this holds only because `CALLING` comes after it.
    expect(store.getState().call.call.isCalling).toBe(true);
    view.unmount();
  });

  it('on iOS records "ios" and draws the orange status strip', async () => {
    // Set before the mount, because the shell reads the platform both while drawing and in its
    // mount effect.
    Object.defineProperty(Platform, 'OS', { value: 'ios', configurable: true });
    const { handoff, view } = mountShell(null);
    await waitFor(() => expect(handoff()).toEqual([{ type: ActionTypes.SET_USER_PLATFORM, payload: 'ios' }]));
    expect(view.container.querySelector('[data-testid="ios-status-strip"]')).not.toBeNull();
    view.unmount();
  });
});
