import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useImperativeHandle } from 'react';
import { Provider } from 'react-redux';
import { View } from 'react-native';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { API_URL, ONESIGNAL_APP_ID } from '../app/settings';
import { recordingStore, resetServiceAndClient, signInClient } from '../backend/testing/serviceTestKit';
import type { CallPermissionResults } from '../platform/permissions/types';
import { preloadPush, push } from '../platform/push';
import type { DeviceIds } from '../platform/push/types';
import type { RoomViewProps } from '../platform/videoRoom/types';
import { initialUserState } from '../state';
import { createServiceControl } from '../../test/serviceControl';
import { ActionTypes } from '../store/actionTypes';
import { CALL_ENDED_NOTICE_MS } from './incomingCall/callTimings';
import { IncomingCall } from './IncomingCall';

// jsdom has no WebRTC and no media devices: the room view is a stand-in that takes the commands and lets the test
// raise the room's events, and the permissions are granted. The pushes are the service's, through its push relay.
const room = vi.hoisted(() => ({ events: undefined as Omit<RoomViewProps, 'ref'> | undefined, commands: [] as string[] }));
vi.mock('../platform/videoRoom', () => ({
  preloadVideoRoom: async () => undefined,
  RoomView({ ref, ...events }: RoomViewProps) {
    room.events = events;
    useImperativeHandle(ref, () => ({
      connect: (roomName: string) => room.commands.push(`connect ${roomName}`),
      disconnect: () => room.commands.push('disconnect'),
      setMicrophoneEnabled: () => undefined,
    }));
    return null;
  },
  ParticipantVideoView: ({ label }: { label: string }) => <View role="img" aria-label={label} />,
}));
vi.mock('../platform/permissions', () => ({
  callPermissions: {
    requestCallPermissions: async (): Promise<CallPermissionResults> => ({ camera: 'granted', recordAudio: 'granted', readExternalStorage: 'granted', writeExternalStorage: 'granted' }),
  },
}));

const { ringPanel, cancelPanel } = createServiceControl(API_URL);
const DOORS = { main: '4f7c2a9e-1b3d-4e8f-a6c5-0d9b8e7f6a51', garage: '8d2e6b1f-3c4a-4f9e-b7d8-2a1c0e9f8b62' };
// Longer than the pick-up guard's quiet period, on the monotonic clock the guards read.
const PAST_THE_GUARD_MS = 5000;

let deviceIds: DeviceIds;
beforeAll(async () => {
  // The call screen rings only for a push that came while the client was in front.
  Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
  deviceIds = await new Promise<DeviceIds>((resolve) => {
    const remove = push.addIdsListener((ids) => {
      if (!ids.pushToken) return;
      remove();
      resolve(ids);
    });
    push.initialize(ONESIGNAL_APP_ID);
    push.getDeviceIds();
    void preloadPush();
  });
});
afterAll(() => {
  delete (document as { visibilityState?: unknown }).visibilityState;
});
beforeEach(async () => {
  await resetServiceAndClient();
  room.commands = [];
  vi.useFakeTimers({ toFake: ['performance'] });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** Ola signed in, this device registered for his calls, and the call screen mounted. */
async function mountedCallScreen() {
  const token = await signInClient();
  // The answered report names this device by its push tokens, as the home screen registered them.
  const tokens = [{ type: 'normal' as const, token: deviceIds.pushToken ?? '', playerId: deviceIds.userId, android: false }];
  const recording = recordingStore({ user: { ...initialUserState, user: { ...initialUserState.user, token }, userApiPostfix: 'oslo', tokens } });
  const answer = await fetch(`${API_URL}/oslo/mobile/tokens`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `jwt ${token}` },
    body: JSON.stringify({ tokens, platform: 'web' }),
  });
  expect(answer.status).toBe(200);
  render(
    <Provider store={recording.store}>
      <IncomingCall />
    </Provider>,
  );
  return recording;
}

const button = (name: string) => screen.findByRole('button', { name });
const isDoorButtonOff = async () => (await button('Åpne')).getAttribute('aria-disabled') === 'true';
const video = () => screen.queryByRole('img', { name: 'Video fra dørpanelet' });
const liveRegion = () => document.querySelector('[aria-live="assertive"]');

/** Rings at a door, and waits until the screen rings for it; the room name of the call. */
async function ringsAt(deviceId: string): Promise<string> {
  const { roomName } = (await ringPanel(deviceId)).body as { roomName: string };
  await screen.findByText('Svar for å koble til video.');
  return roomName;
}

/** Answers the ringing call and waits until the screen joins its room. */
async function answers(roomName: string): Promise<void> {
  act(() => vi.advanceTimersByTime(PAST_THE_GUARD_MS));
  fireEvent.click(await button('Svar'));
  await waitFor(() => expect(room.commands.at(-1)).toBe(`connect ${roomName}`));
}

/** The room of the answered call is joined with the door panel in it, and the panel's video comes. */
function roomConnectsWithVideo(trackId: string): void {
  act(() => {
    room.events?.onRoomDidConnect({ participantsNames: ['panel'] });
    room.events?.onParticipantAddedVideoTrack({ participant: { identity: 'panel' }, track: { trackId } });
  });
}

describe('the incoming call screen', () => {
  it.each([
    ['a second call replaces the answered one', async () => undefined],
    ['the resident hung up the answered call before the next', async () => fireEvent.click(await button('Legg på'))],
  ])('shows nothing of the first room once %s: it rings, then joins with the door button off until its room connects', async (_name, between) => {
    await mountedCallScreen();
    const first = await ringsAt(DOORS.main);
    await answers(first);
    roomConnectsWithVideo('main-video');
    expect(await isDoorButtonOff()).toBe(false);
    expect(video()).not.toBeNull();

    await between();
    const second = await ringsAt(DOORS.garage);
    expect(video()).toBeNull();
    await answers(second);
    expect(screen.getByText('Kobler til...')).not.toBeNull();
    expect(await isDoorButtonOff()).toBe(true);
    expect(video()).toBeNull();

    roomConnectsWithVideo('garage-video');
    expect(await isDoorButtonOff()).toBe(false);
    expect(video()).not.toBeNull();
  });
});

describe('who rings', () => {
  const OWN_NAME = 'Inngang A';
  it.each([
    { name: 'the name of the door among the resident’s own', door: DOORS.main, devices: [{ name: OWN_NAME, deviceId: DOORS.main }], heading: `${OWN_NAME} ringer` },
    { name: 'the name the push carries for a door the resident does not list', door: DOORS.garage, devices: [{ name: OWN_NAME, deviceId: DOORS.main }], heading: 'Garasje ringer' },
  ])('names the calling door by $name, in the page title and the live region too', async ({ door, devices, heading }) => {
    const { store } = await mountedCallScreen();
    act(() => store.dispatch({ type: ActionTypes.GET_USER_SUCCESS, payload: { data: { devices } } }));
    await ringsAt(door);
    expect(screen.getByRole('heading', { name: heading })).not.toBeNull();
    expect(screen.getByRole('dialog').getAttribute('aria-label')).toBe(heading);
    // Olav, in do-not-disturb, hands his calls at the main door to Ola: the screen says whose call it is too.
    const redirect = door === DOORS.main ? 'Viderekoblet fra Olav Haugen' : undefined;
    expect(screen.queryByText('Viderekoblet fra Olav Haugen')?.textContent).toBe(redirect);
    expect(document.title).toBe(heading);
    expect(liveRegion()?.textContent).toBe(redirect ? `${heading}. ${redirect}` : heading);
    await waitFor(() => expect(document.activeElement?.getAttribute('aria-label')).toBe('Svar'));
  });

  it('says briefly that the call ended when the panel cancels it, then goes, and the title is the app’s again', async () => {
    const titleBefore = document.title;
    await mountedCallScreen();
    await ringsAt(DOORS.garage);
    expect(document.title).not.toBe(titleBefore);
    await cancelPanel({ deviceId: DOORS.garage });
    await within(await screen.findByRole('dialog')).findByText('Samtalen ble avsluttet');
    expect(screen.queryByRole('button', { name: 'Svar' })).toBeNull();
    expect(liveRegion()?.textContent).toBe('Samtalen ble avsluttet');
    expect(document.title).toBe(titleBefore);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), { timeout: CALL_ENDED_NOTICE_MS + 1000 });
    expect(liveRegion()?.textContent).toBe('');
  });
});
