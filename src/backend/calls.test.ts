/*
 * Runs the call and door thunks in a recording store against a test service, and checks both ends:
 * the request that arrived and the actions and result that came back. Each test starts from a
 * reset service and client with a signed-in user. Faults, saved tokens and the clock are set
 * before the dispatch, because a thunk reads them while it runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActionTypes } from '../store/actionTypes';
import { answerForVideoCall, incomingCallArrived, openDoorRequest, rejectVideoCall } from './calls';
import { addFault, receivedRequests, recordingStore, resetServiceAndClient, settle, signInClient } from './testing/serviceTestKit';

const DOOR = '4f7c2a9e-1b3d-4e8f-a6c5-0d9b8e7f6a51';

beforeEach(async () => {
  await resetServiceAndClient();
  await signInClient();
});
// Runs after a failed test too, so a frozen clock can't leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('call and door reports', () => {
  it.each([
    { name: 'openDoorRequest with a device', run: () => openDoorRequest(DOOR), path: '/oslo/mobile/open-door', body: { deviceId: DOOR } },
    { name: 'openDoorRequest with a PIN', run: () => openDoorRequest(DOOR, '2580'), path: '/oslo/mobile/open-door', body: { deviceId: DOOR, pinCode: '2580' } },
    { name: 'openDoorRequest without a device', run: () => openDoorRequest(undefined), path: '/oslo/mobile/open-door', body: {} },
    { name: 'rejectVideoCall with a device', run: () => rejectVideoCall(DOOR), path: '/oslo/mobile/reject-video-call', body: { deviceId: DOOR } },
    { name: 'rejectVideoCall without a device', run: () => rejectVideoCall(''), path: '/oslo/mobile/reject-video-call', body: {} },
    {
      name: 'incomingCallArrived, to the calls-monitoring host',
      // The operation passes a full address built on `CALLS_MONITORING_URL`, so the expected path
      // has no `/oslo` in front.
      run: () => incomingCallArrived({ callNotificationId: 'call-1' }),
      path: '/call/call-arrived',
      body: { callNotificationId: 'call-1' },
    },
  ])('$name sends $body', async ({ run, path, body }) => {
    const { store } = recordingStore();
    await settle(store.dispatch(run()));
    const [request] = await receivedRequests(path);
    expect(request).toMatchObject({ method: 'POST', body });
    // `toMatchObject` tolerates extra fields, so an expected `{}` would also match `{ deviceId: ''
    // }`; comparing the keys rules that out.
    expect(Object.keys(request.body as object)).toEqual(Object.keys(body));
  });

  it('opens a door of the user and fulfils with the response', async () => {
    const { store, types } = recordingStore();
    const response = await store.dispatch(openDoorRequest(DOOR));
    expect(response.data).toMatchObject({ success: true });
    expect(types()).toEqual([ActionTypes.OPEN_DOOR_REQUEST, ActionTypes.OPEN_DOOR_SUCCESS]);
  });

  it.each([
    { name: 'with push tokens', tokens: [{ type: 'voip', token: 'voip-1' }] },
    { name: 'without push tokens', tokens: [] },
  ])('answerForVideoCall $name sends them and the whole second of the report as text', async ({ tokens }) => {
    // Only `Date` is faked; the real timers keep running for the request itself.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 1700000000999 ms is 1700000000.999 s, so rounding down gives '1700000000', where rounding to
    // nearest would give '1700000001'.
    vi.setSystemTime(1_700_000_000_999);
    const { store } = recordingStore();
    // The thunk takes the tokens from the store when dispatched, so they must be saved first.
    for (const token of tokens) store.dispatch({ type: ActionTypes.SAVE_DEVICE_TOKEN, payload: token });

    await settle(store.dispatch(answerForVideoCall({ callNotificationId: 'call-9' })));

    expect((await receivedRequests('/oslo/mobile/answered-video-call'))[0].body).toEqual({
      answeredReceiverTokens: tokens,
      callNotificationId: 'call-9',
      notificationSentTime: '1700000000',
    });
  });

  it('a 200 with an empty body fails with that response', async () => {
    const { store, actions } = recordingStore();
    await addFault({ host: 'monitoring', path: '/call/call-arrived', status: 200 });
    const result = await settle(store.dispatch(incomingCallArrived({ callNotificationId: 'call-1' })));
    // If the operation fulfilled, the expression is `true` and not 200, so this line checks the
    // rejection as well as the status.
    expect(result.isFulfilled || (result.reason as { status: number }).status).toBe(200);
    expect(actions.at(-1)).toMatchObject({ type: ActionTypes.INCOMING_CALL_ARRIVED_ERROR, payload: { status: 200, data: '' } });
  });
});
