/*
 * Runs the handlers of createCallHandlers against a recording store and the service at API_URL,
 * while the screen, the room view and the permission request are small objects built here. A test
 * mounts a screen, lets a call ring, presses handlers or sends room events, and then reads the
 * screen's values and one log in which store actions and room commands stand in the order they
 * happened. Timers are fake but network answers are not, so a test moves the clock by hand and
 * waits for answers in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API_URL } from '../../app/settings';
import { addFault, receivedRequests, recordingStore, resetServiceAndClient, signInClient, tokenFor } from '../../backend/testing/serviceTestKit';
import { strings } from '../../kit/strings';
import type { CallPermissionResults } from '../../platform/permissions/types';
import type { RoomViewHandle } from '../../platform/videoRoom/types';
import { initialUserState } from '../../state';
import { createServiceControl } from '../../../test/serviceControl';
import { ActionTypes } from '../../store/actionTypes';
import type { AppAction } from '../../store/appAction';
import { createCallHandlers, type ShownVideoTrack } from './createCallHandlers';

const { ringPanel, cancelPanel } = createServiceControl(API_URL);
const DOOR = '4f7c2a9e-1b3d-4e8f-a6c5-0d9b8e7f6a51';
const NIKOLAI = '+46701234567';
const GRANTED: CallPermissionResults = { camera: 'granted', recordAudio: 'granted', readExternalStorage: 'granted', writeExternalStorage: 'granted' };
const MIC_REFUSED: CallPermissionResults = { ...GRANTED, recordAudio: 'denied' };

// The answered, reject and arrived reports and the door request, as the store sees them start.
const REPORTS = new Set<string>([
  ActionTypes.ANSWER_VIDEO_CALL_REQUEST,
  ActionTypes.REJECT_VIDEO_CALL_REQUEST,
  ActionTypes.INCOMING_CALL_ARRIVED_REQUEST,
  ActionTypes.OPEN_DOOR_REQUEST,
]);
/**
 * The entries whose order the tests compare; answers and messages are left out, so the order does
 * not depend on when the service replies. After a call has rung, the first two steps are CALLING
 * and the arrival report, which is why many tests look at slice(2), or at slice(3) to skip the
 * answered report as well.
 */
const STEPS = new Set<string>([...REPORTS, ActionTypes.CLOSE_CONNECTION, ActionTypes.PICK_UP, ActionTypes.CALLING, 'room: connect', 'room: disconnect']);

/** Rings at the main door of Ola's building, as a visitor does; the push body Ola's device would get. */
async function ring(): Promise<{ token: string; callNotificationId: string; roomName: string; device: { uuid: string; name: string } }> {
  // The service makes the call's id and room name, so later reports are about a call it knows. The
  // room token is a fixed text put in here, which the joining test expects to find again in the
  // connect command.
  const body = (await ringPanel(DOOR)).body as { callNotificationId: string; roomName: string };
  return { token: 'room-token', callNotificationId: body.callNotificationId, roomName: body.roomName, device: { uuid: DOOR, name: 'Hovedinngang' } };
}

/** Lets network answers in while the timers stand still (on a clock the fake timers leave alone). */
async function until(isDone: () => boolean, what: string): Promise<void> {
  // The time limit is five seconds in nanoseconds. Neither hrtime nor setImmediate is among the
  // functions faked in beforeEach; a wait with setTimeout would stand still until a test advanced
  // the clock. Each setImmediate turn gives the event loop room to take in network answers.
  const startedAt = process.hrtime.bigint();
  while (!isDone()) {
    if (process.hrtime.bigint() - startedAt > 5_000_000_000n) throw new Error(`not within the time: ${what}`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

type Options = { permissions?: () => Promise<CallPermissionResults>; hasRoomView?: boolean };

/** A mounted call screen over a signed-in store, with a room view that writes its commands into the action log. */
async function mountedScreen({ permissions = async () => GRANTED, hasRoomView = true }: Options = {}) {
  // The token and the 'oslo' postfix go into the store before the handlers exist. The postfix
  // returns in the request paths the tests look up, such as /oslo/mobile/open-door, while the
  // arrival report goes to a path without it.
  const token = await signInClient();
  const recording = recordingStore({ user: { ...initialUserState, user: { ...initialUserState.user, token }, userApiPostfix: 'oslo' } });
  // This is the store's own action array under a wider type, not a copy. The room view below
  // pushes into it too, and only so can a test see that 'room: connect' comes before PICK_UP.
  const log = recording.actions as (AppAction | { type: string; payload?: unknown })[];
  // Holds the last value the handlers gave the view. Where the history matters it keeps more:
  // countDowns lists every number shown, answering lists each switch of the pick-up button, and
  // endedNotices counts the notices.
  const screen = {
    status: 'disconnected',
    videoTrack: null as ShownVideoTrack,
    countDown: 7,
    countDowns: [] as number[],
    isOpeningDoor: false,
    answering: [] as boolean[],
    endedNotices: 0,
  };
  const room: RoomViewHandle = {
    connect: (roomName, accessToken) => log.push({ type: 'room: connect', payload: { roomName, accessToken } }),
    disconnect: () => log.push({ type: 'room: disconnect' }),
    setMicrophoneEnabled: () => undefined,
  };
  // roomView reads this variable anew at each call, so setRoomView can make the view appear or
  // stay away between a pick-up and its retry.
  let isRoomViewThere = hasRoomView;
  const handlers = createCallHandlers({
    dispatch: recording.store.dispatch,
    getState: recording.store.getState,
    requestPermissions: permissions,
    view: {
      setStatus: (status) => (screen.status = status),
      setVideoTrack: (track) => (screen.videoTrack = track),
      setCountDown: (count) => {
        screen.countDown = count;
        screen.countDowns.push(count);
      },
      setDoorOpening: (isOpening) => (screen.isOpeningDoor = isOpening),
      setAnswering: (isAnswering) => screen.answering.push(isAnswering),
      showCallEnded: () => (screen.endedNotices += 1),
      roomView: () => (isRoomViewThere ? room : null),
    },
  });
  const steps = () => log.map((entry) => entry.type).filter((type) => STEPS.has(type));
  const messages = () => log.filter((entry) => entry.type === ActionTypes.SET_MODAL_MESSAGE_DATA).map((entry) => (entry.payload as { message: string }).message);
  const count = (type: string) => log.filter((entry) => entry.type === type).length;
  // Compares numbers, not pairs: each started report in REPORTS must be matched by one success or
  // error, whose type is turned back into its _REQUEST name for the lookup. A hang-up of a ringing
  // call starts three reports and so needs three answers. With nothing started it is done at once.
  const settled = () => until(() => {
    const started = log.filter((entry) => entry.type.endsWith('_REQUEST') && REPORTS.has(entry.type)).length;
    const ended = log.filter((entry) => /_(SUCCESS|ERROR)$/.test(entry.type) && REPORTS.has(entry.type.replace(/_(SUCCESS|ERROR)$/, '_REQUEST'))).length;
    return started === ended;
  }, 'every report answered');
  /** A call push for Ola while the client is in front: it rings. */
  // Each step lets its reports be answered before the fake clock moves on: the request time-out runs on that clock too.
  const rings = async () => {
    const body = await ring();
    handlers.onReceived({ body: JSON.stringify(body), isAppInFocus: true });
    await settled();
    return body;
  };
  return { ...recording, handlers, screen, steps, messages, count, settled, rings, state: () => recording.store.getState().call, setRoomView: (isThere: boolean) => (isRoomViewThere = isThere) };
}

type Screen = Awaited<ReturnType<typeof mountedScreen>>;

/** Presses pick-up and waits until the answer has been acted on. */
async function pickUpAndSettle(screen: Screen): Promise<void> {
  // The counts cover the whole log, so this waits only for the first answered report of a screen;
  // once one has been answered it returns without waiting. The last line gives code that awaits
  // the answer one more turn to act on it.
  screen.handlers.pickUpConnectionHandler();
  await until(() => screen.count(ActionTypes.ANSWER_VIDEO_CALL_SUCCESS) + screen.count(ActionTypes.ANSWER_VIDEO_CALL_ERROR) > 0, 'the answer');
  await Promise.resolve();
}

/** A call that rang and was answered, with the pick-up guard's period over. */
async function answeredCall(): Promise<Screen> {
  const screen = await mountedScreen();
  await screen.rings();
  await pickUpAndSettle(screen);
  vi.advanceTimersByTime(5000);
  return screen;
}

// The reset comes before the timers are faked, so its own requests run on real time. afterEach
// gives the real timers back, so the next reset has them too.
beforeEach(async () => {
  await resetServiceAndClient();
  // The guards' clock is the monotonic one; the wall clock is faked too, so that a test can set it back.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('received pushes', () => {
  const call = { token: 'room-token', callNotificationId: 'n-1', roomName: 'door-1', device: { uuid: DOOR } };
  // The columns are the push body, whether the app is in front, and the call id the store must
  // hold afterwards. JSON.stringify drops a key whose value is undefined, so the row without an id
  // sends a body that lacks the key altogether. The row with a cancel push while away names the
  // known call "n-0", and even then the id stays.
  it.each([
    ['text that is not JSON', 'Ring!', true, ''],
    ['a call push without a token', JSON.stringify({ ...call, token: '' }), true, ''],
    ['a call push without an id', JSON.stringify({ ...call, callNotificationId: undefined }), true, ''],
    ['a call push while away: only its id is kept', JSON.stringify(call), false, 'n-1'],
    ['a cancel push while away', JSON.stringify({ cancel: true, callNotificationId: 'n-0' }), false, 'n-0'],
    ['a cancel push for another call', JSON.stringify({ cancel: true, callNotificationId: 'n-9' }), true, 'n-0'],
    ['a cancel push without an id', JSON.stringify({ cancel: true }), true, 'n-0'],
  ])('%s rings nothing and reports nothing', async (_name, body, isAppInFocus, idAfter) => {
    const screen = await mountedScreen();
    // Some pushes come while a call with id "n-0" is known, so that a stray cancel could close it.
    if (idAfter === 'n-0') screen.handlers.onReceived({ body: JSON.stringify({ ...call, callNotificationId: 'n-0' }), isAppInFocus: false });
    screen.handlers.onReceived({ body, isAppInFocus });
    expect(screen.state()).toMatchObject({ call: { isCalling: false }, callNotificationId: idAfter, twilio: { token: '' } });
    expect(screen.steps()).toEqual([]);
  });

  it('takes every message, waiting ones too, and the dialogs off the screen when a call rings', async () => {
    const screen = await mountedScreen();
    const { dispatch } = screen.store;
    // The second message comes while the first is shown and waits behind it. With one waiting,
    // closeDialogsForCall hides up to twice: the first hide brings up the waiting message, the
    // second takes that one away. A single hide would leave a dialog over the ringing call, so
    // both isHidden and the empty queue are checked.
    dispatch({ type: ActionTypes.SET_MODAL_MESSAGE_DATA, payload: { message: 'Feil PIN-kode' } });
    dispatch({ type: ActionTypes.SET_MODAL_MESSAGE_DATA, payload: { message: strings.no_api_connection } });
    dispatch({ type: ActionTypes.SET_TOOLTIP, payload: { visible: true, pageX: 10, pageY: 10, text: 'Hjelp' } });
    dispatch({ type: ActionTypes.SET_ADD_NEW_USER_MODAL, payload: { visible: true } });
    await screen.rings();
    const { ui } = screen.store.getState();
    expect([ui.modal.message.isHidden, ui.modal.message.queue, ui.tooltip.visible, ui.addNewUserModal.visible]).toEqual([true, [], false, false]);
    expect(screen.state().call.isCalling).toBe(true);
  });

  it('rings for a call push in front and reports its arrival with the id alone; its cancel push closes it without reports', async () => {
    const screen = await mountedScreen();
    const body = await screen.rings();
    // The id and the call data are in the store before CALLING, so whatever reacts to the ringing
    // finds them there. The arrival report comes last. Its success is filtered out because rings
    // has already waited for it, and no dialog action shows up since no dialog was open.
    expect(screen.types().filter((type) => type !== ActionTypes.INCOMING_CALL_ARRIVED_SUCCESS)).toEqual([
      ActionTypes.SET_CALL_NOTIFICATION_ID,
      ActionTypes.SET_TWILIO_CALL_DATA,
      ActionTypes.CALLING,
      ActionTypes.INCOMING_CALL_ARRIVED_REQUEST,
    ]);
    expect(screen.state()).toMatchObject({ call: { isCalling: true }, callNotificationId: body.callNotificationId, twilio: { roomName: body.roomName, device: { uuid: DOOR } } });
    await screen.settled();
    expect((await receivedRequests('/call/call-arrived')).map((request) => request.body)).toEqual([{ callNotificationId: body.callNotificationId }]);

    expect(screen.screen.endedNotices).toBe(0);
    // The cancel push carries the id of the ringing call, which is what lets it close this one;
    // the table above shows that another id or none changes nothing. After the close the id in the
    // store is empty again.
    screen.handlers.onReceived({ body: JSON.stringify({ cancel: true, callNotificationId: body.callNotificationId }), isAppInFocus: true });
    expect(screen.state()).toMatchObject({ call: { isCalling: false, terminated: true }, callNotificationId: '' });
    expect(screen.steps().slice(-1)).toEqual([ActionTypes.CLOSE_CONNECTION]);
    expect(screen.count(ActionTypes.ANSWER_VIDEO_CALL_REQUEST)).toBe(0);
    // The screen says that the call ended, once.
    expect(screen.screen.endedNotices).toBe(1);
  });
});

describe('pick-up', () => {
  it('answers once for two presses within the guard, waits for the answer, then joins the room of the push', async () => {
    const screen = await mountedScreen();
    const body = await screen.rings();
    screen.handlers.pickUpConnectionHandler();
    // The second press, made inside pickUpAndSettle, comes 4999 ms after the first, one short of
    // CALL_GUARD_MS. It is ignored, so the log holds a single answered report, and the wait ends
    // on the answer to the first press.
    vi.advanceTimersByTime(4999);
    await pickUpAndSettle(screen);
    expect(screen.steps()).toEqual([ActionTypes.CALLING, ActionTypes.INCOMING_CALL_ARRIVED_REQUEST, ActionTypes.ANSWER_VIDEO_CALL_REQUEST, 'room: connect', ActionTypes.PICK_UP]);
    expect(screen.actions.find((entry) => entry.type === 'room: connect')?.payload).toEqual({ roomName: body.roomName, accessToken: 'room-token' });
    expect(screen.state().call).toMatchObject({ isCalling: false, answered: true });
    // "Svar" worked from the press until the room was joined.
    expect(screen.screen.answering).toEqual([true, false]);
  });

  it('rejects, closes and tells the resident when a permission is refused', async () => {
    const screen = await mountedScreen({ permissions: async () => MIC_REFUSED });
    await screen.rings();
    screen.handlers.pickUpConnectionHandler();
    await until(() => screen.count(ActionTypes.CLOSE_CONNECTION) > 0, 'the close');
    // A refused microphone ends the call before any answered report is sent and before a room is
    // joined, so there is nothing to disconnect. The close does not wait for the reject report,
    // which is why the request is read only after settled.
    expect(screen.steps().slice(2)).toEqual([ActionTypes.REJECT_VIDEO_CALL_REQUEST, ActionTypes.CLOSE_CONNECTION]);
    expect(screen.messages()).toEqual([strings.you_must_enable_permissions]);
    await screen.settled();
    expect((await receivedRequests('/oslo/mobile/reject-video-call')).map((request) => request.body)).toEqual([{ deviceId: DOOR }]);
  });

  // The last column is the number of answered reports started by the time of the failure: none
  // when the permission request fails, since that comes first, and one when the report itself
  // fails. Each failure happens once, so the second press can succeed.
  it.each([
    ['the permission request fails', 'permissions', 0],
    ['the answered report fails', 'answer', 1],
  ] as const)('keeps ringing when %s, and a press after the guard answers', async (_name, failing, answeredReports) => {
    let permissionRequests = 0;
    const permissions = async () => {
      permissionRequests += 1;
      if (failing === 'permissions' && permissionRequests === 1) throw new Error('no media devices');
      return GRANTED;
    };
    const screen = await mountedScreen({ permissions });
    await screen.rings();
    if (failing === 'answer') await addFault({ path: '/oslo/mobile/answered-video-call', status: 500, body: {}, times: 1 });
    screen.handlers.pickUpConnectionHandler();
    // The two rows need different signs that the failure is there. A failed permission request
    // leaves no report in the log, so the first request having been made must do; a failed report
    // is awaited until its error is logged. The extra turn after it lets the handler react before
    // the state is read.
    await until(() => permissionRequests === 1 && screen.count(ActionTypes.ANSWER_VIDEO_CALL_REQUEST) === answeredReports && (answeredReports === 0 || screen.count(ActionTypes.ANSWER_VIDEO_CALL_ERROR) === 1), 'the failure');
    await Promise.resolve();
    expect(screen.state().call.isCalling).toBe(true);
    expect(screen.messages()).toEqual([]);
    // "Svar" is ready again.
    expect(screen.screen.answering).toEqual([true, false]);
    // A failed pick-up still starts the guard's quiet period, so the test lets the full 5000 ms go
    // by before it presses again.
    vi.advanceTimersByTime(5000);
    screen.handlers.pickUpConnectionHandler();
    await until(() => screen.state().call.answered, 'the second answer');
    expect(screen.steps().slice(-2)).toEqual(['room: connect', ActionTypes.PICK_UP]);
  });

  it('answers the call of the press when its cancel push comes while the permissions are asked, and says it has ended', async () => {
    let grant: (results: CallPermissionResults) => void = () => undefined;
    // The permission promise stays open until the test calls grant, which is set only when the
    // handler asks for permissions. That leaves a gap between press and answer in which the cancel
    // push can arrive.
    const screen = await mountedScreen({ permissions: () => new Promise((resolve) => (grant = resolve)) });
    const body = await screen.rings();
    screen.handlers.pickUpConnectionHandler();
    await cancelPanel({ callNotificationId: body.callNotificationId });
    screen.handlers.onReceived({ body: JSON.stringify({ cancel: true, callNotificationId: body.callNotificationId }), isAppInFocus: true });
    grant(GRANTED);
    await until(() => screen.count(ActionTypes.ANSWER_VIDEO_CALL_SUCCESS) + screen.count(ActionTypes.ANSWER_VIDEO_CALL_ERROR) > 0, 'the answer');
    await Promise.resolve();
    const answered = await receivedRequests('/oslo/mobile/answered-video-call');
    // The cancel push has closed the call by now, and closing empties the id in the store. The
    // report still carries the id of the call that was pressed, so it must have been kept from
    // before the permissions were asked; reading the store after the wait would give an empty one.
    expect(answered.map((request) => (request.body as { callNotificationId: string }).callNotificationId)).toEqual([body.callNotificationId]);
    expect(screen.messages()).toEqual([strings.call_over]);
    expect(screen.steps()).not.toContain('room: connect');
  });

  it('closes with call_already_answered when another resident answered first, with no disconnect and no reject', async () => {
    const screen = await mountedScreen();
    const body = await screen.rings();
    const nikolai = await tokenFor(NIKOLAI);
    // The other resident's answer goes out with a plain fetch, past the store, so it leaves no
    // step in the log. The one answered report found later is this screen's own, sent after the
    // call was already taken.
    await fetch(`${API_URL}/oslo/mobile/answered-video-call`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `jwt ${nikolai}` },
      body: JSON.stringify({ answeredReceiverTokens: [], callNotificationId: body.callNotificationId, notificationSentTime: '1' }),
    });
    await pickUpAndSettle(screen);
    expect(screen.steps().slice(2)).toEqual([ActionTypes.ANSWER_VIDEO_CALL_REQUEST, ActionTypes.CLOSE_CONNECTION]);
    expect(screen.messages()).toEqual([strings.call_already_answered]);
  });

  it.each([
    ['joins once the room view is there after 500 ms', true, ['room: connect', ActionTypes.PICK_UP]],
    ['stops when the room view is still missing', false, []],
  ])('%s', async (_name, isThereLater, after) => {
    const screen = await mountedScreen({ hasRoomView: false });
    await screen.rings();
    await pickUpAndSettle(screen);
    screen.setRoomView(isThereLater);
    // The room view is set before the clock moves, yet at 499 ms nothing has been joined: the
    // pick-up looks again once, PICK_UP_RETRY_MS after its first look, and does not notice the
    // view in between. In both rows the pick-up button stops showing work, also when no room was
    // joined.
    vi.advanceTimersByTime(499);
    expect(screen.steps().slice(3)).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(screen.steps().slice(3)).toEqual(after);
    expect(screen.screen.answering).toEqual([true, false]);
  });
});

describe('hang-up', () => {
  it('sends answered, reject, then disconnects, answered again and closes, for a ringing call', async () => {
    const screen = await mountedScreen();
    await screen.rings();
    screen.handlers.closeConnectionHandler();
    // The steps are read right after the press, with no wait, so all five are started in the same
    // turn and none waits for the service to answer an earlier one. The settled call at the end
    // keeps these requests from running on into the next test.
    expect(screen.steps().slice(2)).toEqual([
      ActionTypes.ANSWER_VIDEO_CALL_REQUEST,
      ActionTypes.REJECT_VIDEO_CALL_REQUEST,
      'room: disconnect',
      ActionTypes.ANSWER_VIDEO_CALL_REQUEST,
      ActionTypes.CLOSE_CONNECTION,
    ]);
    await screen.settled();
  });

  it('disconnects, sends one answered report and closes, for an answered call; the answer ends the call at the service', async () => {
    const screen = await mountedScreen();
    const body = await screen.rings();
    await pickUpAndSettle(screen);
    screen.handlers.roomEvents.onParticipantAddedVideoTrack({ participant: { identity: 'panel' }, track: { trackId: 'v1' } });
    vi.advanceTimersByTime(5000);
    screen.handlers.closeConnectionHandler();
    // The five steps skipped are CALLING, the arrival report, the answered report, the connect and
    // PICK_UP. An answered call gets no reject, and one answered report where a ringing call gets
    // two.
    expect(screen.steps().slice(5)).toEqual(['room: disconnect', ActionTypes.ANSWER_VIDEO_CALL_REQUEST, ActionTypes.CLOSE_CONNECTION]);
    expect(screen.screen.videoTrack).toBeNull();
    // The resident's own hang-up is no end from the other side, nor is a room event that follows it.
    screen.handlers.roomEvents.onRoomDidDisconnect();
    expect(screen.screen.endedNotices).toBe(0);
    await screen.settled();
    const answered = await receivedRequests('/oslo/mobile/answered-video-call');
    // One report is from the pick-up and one from the hang-up, and both name the same call, though
    // the hang-up also closes it.
    expect(answered.map((request) => (request.body as { callNotificationId: string }).callNotificationId)).toEqual([body.callNotificationId, body.callNotificationId]);
  });

  it('ignores a hang-up within 5000 ms of the last one, across calls, and the ignored one starts the period again', async () => {
    const screen = await mountedScreen();
    await screen.rings();
    screen.handlers.closeConnectionHandler(); // 0 s
    vi.advanceTimersByTime(2000);
    await screen.rings(); // a new call at 2 s
    vi.advanceTimersByTime(2000);
    screen.handlers.closeConnectionHandler(); // 4 s: ignored
    vi.advanceTimersByTime(4999);
    screen.handlers.closeConnectionHandler(); // 8.999 s: ignored, 4999 ms after the ignored one
    expect(screen.state().call.isCalling).toBe(true);
    vi.advanceTimersByTime(5000);
    screen.handlers.closeConnectionHandler(); // 13.999 s
    expect(screen.state().call.isCalling).toBe(false);
    // The two closes are those of the presses at 0 s and 13.999 s. The press at 4 s is only 4000
    // ms after the first, and the new call at 2 s does not start the guard afresh.
    expect(screen.count(ActionTypes.CLOSE_CONNECTION)).toBe(2);
  });

  it('keeps its quiet period on the monotonic clock: a wall clock set back an hour does not silence it', async () => {
    const screen = await mountedScreen();
    await screen.rings();
    screen.handlers.closeConnectionHandler();
    vi.advanceTimersByTime(5000);
    // The second press comes 5000 ms after the first on the monotonic clock. Measured on the wall
    // clock it would lie 3,595,000 ms before it, a difference below 5000, and the hang-up would be
    // ignored for about an hour.
    vi.setSystemTime(Date.now() - 3_600_000);
    await screen.rings();
    screen.handlers.closeConnectionHandler();
    expect(screen.count(ActionTypes.CLOSE_CONNECTION)).toBe(2);
  });
});

describe('door opening', () => {
  it('shows the door opened and counts 7 to 1 once the service opened it, and hangs up at the seventh tick', async () => {
    const screen = await answeredCall();
    screen.handlers.openDoorHandler();
    // The second press falls into the wait for the service and starts no second request.
    screen.handlers.openDoorHandler();
    // Asked for and not yet answered: the button works, nothing shows the door as opened yet.
    expect(screen.screen.isOpeningDoor).toBe(true);
    expect(screen.state().call.doorOpened).toBe(false);
    expect(screen.screen.countDowns).toEqual([]);
    expect(screen.count(ActionTypes.OPEN_DOOR_REQUEST)).toBe(1);
    await until(() => screen.state().call.doorOpened, 'the opening');
    expect(screen.screen.isOpeningDoor).toBe(false);
    // The 7 is shown as soon as the opening is confirmed, before any tick. Six ticks of
    // COUNTDOWN_TICK_MS bring 6 down to 1 with the call still up; the seventh, at 7000 ms, hangs
    // up and sets the number back to 7 for the next opening.
    vi.advanceTimersByTime(6000);
    expect(screen.screen.countDowns).toEqual([7, 6, 5, 4, 3, 2, 1]);
    expect(screen.state().call.answered).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(screen.state().call).toMatchObject({ answered: false, doorOpened: false });
    expect(screen.screen.countDown).toBe(7);
    expect(screen.steps().slice(-3)).toEqual(['room: disconnect', ActionTypes.ANSWER_VIDEO_CALL_REQUEST, ActionTypes.CLOSE_CONNECTION]);
    await screen.settled();
    expect((await receivedRequests('/oslo/mobile/open-door')).map((request) => request.body)).toEqual([{ deviceId: DOOR }]);
    // The countdown is over: later ticks change nothing.
    vi.advanceTimersByTime(10_000);
    expect(screen.count(ActionTypes.CLOSE_CONNECTION)).toBe(1);
  });

  // A reply with status 200 is still a failure when its body says success is false, so the body
  // decides and not the status alone. Each row expects exactly one message.
  it.each([
    ['the service does not open it', { status: 200, body: { success: false } }, [strings.something_wrong_try_again]],
    ['the service fails', { status: 500, body: { success: false } }, ['Serveren har en feil akkurat nå (feilkode 500). Prøv igjen senere.']],
    // The HTTP client tells of a lost connection itself: that message, and no second one.
    ['the connection is lost', { drop: true }, [strings.no_api_connection]],
  ])('tells the resident when %s, keeps the call up with no countdown, and the next press opens the door', async (_name, fault, messages) => {
    const screen = await answeredCall();
    await addFault({ path: '/oslo/mobile/open-door', times: 1, ...fault });
    screen.handlers.openDoorHandler();
    await until(() => !screen.screen.isOpeningDoor, 'the failed opening');
    expect(screen.messages()).toEqual(messages);
    expect(screen.state().call).toMatchObject({ answered: true, doorOpened: false });
    expect(screen.screen.countDowns).toEqual([]);
    // At once, well within the door guard's quiet period.
    screen.handlers.openDoorHandler();
    await until(() => screen.state().call.doorOpened, 'the second opening');
    expect(screen.screen.countDowns).toEqual([7]);
  });

  it('shows nothing and counts nothing for an opening answered after the call ended', async () => {
    const screen = await answeredCall();
    // The held-back answer makes the hang-up come first. The success still reaches the log, but
    // the call it belongs to is closed, so doorOpened must stay false and no countdown may start,
    // as its last tick would hang up.
    await addFault({ path: '/oslo/mobile/open-door', delayMs: 200, times: 1 });
    screen.handlers.openDoorHandler();
    screen.handlers.closeConnectionHandler();
    await until(() => screen.count(ActionTypes.OPEN_DOOR_SUCCESS) === 1, 'the late answer');
    await Promise.resolve();
    expect(screen.state().call).toMatchObject({ answered: false, doorOpened: false });
    expect(screen.screen.countDowns).toEqual([]);
    expect(screen.messages()).toEqual([]);
  });

  it('stops the countdown when the resident hangs up first', async () => {
    const screen = await answeredCall();
    screen.handlers.openDoorHandler();
    await until(() => screen.state().call.doorOpened, 'the opening');
    // Three ticks take the number from 7 to 4. The 10 seconds after the hang-up reach well past
    // where the seventh tick would have been, and the list must not grow.
    vi.advanceTimersByTime(3000);
    screen.handlers.closeConnectionHandler();
    vi.advanceTimersByTime(10_000);
    expect(screen.screen.countDowns).toEqual([7, 6, 5, 4]);
    expect(screen.count(ActionTypes.CLOSE_CONNECTION)).toBe(1);
  });
});

describe('room events', () => {
  it.each([
    ['an empty room closes 1000 ms later with call_canceled, though the panel came in meanwhile', [], 1],
    ['a room with the panel in it stays', ['panel-1'], 0],
  ])('%s', async (_name, participantsNames, closes) => {
    const screen = await answeredCall();
    // Whether the room is empty is decided from the names given at this moment. The panel's video
    // track arrives right after, but does not call off the close that is due EMPTY_ROOM_CHECK_MS
    // later. The last column serves both as the number of closes and as the sign that the message
    // is expected.
    screen.handlers.roomEvents.onRoomDidConnect({ participantsNames });
    expect(screen.screen.status).toBe('connected');
    screen.handlers.roomEvents.onParticipantAddedVideoTrack({ participant: { identity: 'panel-1' }, track: { trackId: 'v1' } });
    vi.advanceTimersByTime(999);
    expect(screen.count(ActionTypes.CLOSE_CONNECTION)).toBe(0);
    vi.advanceTimersByTime(1);
    expect(screen.count(ActionTypes.CLOSE_CONNECTION)).toBe(closes);
    expect(screen.messages()).toEqual(closes ? [strings.call_canceled] : []);
    // The message says what happened; no second notice.
    expect(screen.screen.endedNotices).toBe(0);
  });

  it('shows call_canceled even when the hang-up guard ignores the empty-room hang-up', async () => {
    const screen = await answeredCall();
    screen.handlers.roomEvents.onRoomDidConnect({ participantsNames: [] });
    // The resident's own hang-up closes the call and starts the guard. The empty-room hang-up
    // follows 1000 ms later, inside the quiet period, so it adds no second close, yet its message
    // must still appear.
    screen.handlers.closeConnectionHandler();
    vi.advanceTimersByTime(1000);
    expect(screen.count(ActionTypes.CLOSE_CONNECTION)).toBe(1);
    expect(screen.messages()).toEqual([strings.call_canceled]);
  });

  // The resident learns of the end in one way only: a failed connection gives a message and no
  // notice, the other two give the notice and no message. When the panel leaves, the status stays
  // 'connected', since the handler hangs up without setting it.
  it.each([
    ['room disconnected', 'onRoomDidDisconnect', 'disconnected', [], 1],
    ['room failed to connect', 'onRoomDidFailToConnect', 'disconnected', [strings.video_connection_failed], 0],
    ['the panel left', 'onParticipantDisconnected', 'connected', [], 1],
  ] as const)('%s hangs up the answered call', async (_name, event, status, messages, endedNotices) => {
    const screen = await mountedScreen();
    await screen.rings();
    await pickUpAndSettle(screen);
    screen.handlers.roomEvents.onRoomDidConnect({ participantsNames: ['panel-1'] });
    vi.advanceTimersByTime(5000);
    screen.handlers.roomEvents[event]({ participant: { identity: 'panel-1' } });
    expect(screen.screen.status).toBe(status);
    expect(screen.steps().slice(-3)).toEqual(['room: disconnect', ActionTypes.ANSWER_VIDEO_CALL_REQUEST, ActionTypes.CLOSE_CONNECTION]);
    expect(screen.messages()).toEqual(messages);
    expect(screen.screen.endedNotices).toBe(endedNotices);
  });
});

describe('mount', () => {
  it.each([
    ['a refused permission is told', async () => MIC_REFUSED, [strings.you_must_enable_permissions]],
    ['a granted one is not', async () => GRANTED, []],
    ['nor a failed request', () => Promise.reject(new Error('no media devices')), []],
  ])('%s', async (_name, permissions, messages) => {
    const screen = await mountedScreen({ permissions });
    screen.handlers.requestPermissionsAtMount();
    // Two rows expect no message, so there is no log entry to wait for. The until call returns at
    // once; the setImmediate turn after it lets the answered or failed permission promise be
    // handled before the messages are read.
    await until(() => true, 'a turn');
    await new Promise((resolve) => setImmediate(resolve));
    expect(screen.messages()).toEqual(messages);
  });

  it.each([
    ['accepted: answered and joined, with no arrival report', true, [ActionTypes.ANSWER_VIDEO_CALL_REQUEST, 'room: connect', ActionTypes.PICK_UP]],
    ['rejected: reject, answered and closed, with no disconnect', false, [ActionTypes.REJECT_VIDEO_CALL_REQUEST, ActionTypes.ANSWER_VIDEO_CALL_REQUEST, ActionTypes.CLOSE_CONNECTION]],
  ])('takes up a closed-app call that was %s', async (_name, callAccepted, expected) => {
    const screen = await mountedScreen();
    const body = await ring();
    const { dispatch } = screen.store;
    // These four actions put the store in the state takeUpClosedAppCall starts from. The push does
    // not go through onReceived, so no arrival report is sent and CALLING is the only step before
    // the handler's own. That one step explains both the slice(1) and the "+ 1" in the wait. A
    // rejected call sends reject before answered, the other way round from a hang-up on the
    // ringing screen.
    dispatch({ type: ActionTypes.SET_TWILIO_CALL_DATA, payload: body });
    dispatch({ type: ActionTypes.SET_CALL_NOTIFICATION_ID, payload: body.callNotificationId });
    dispatch({ type: ActionTypes.SET_CLOSED_APP_CALL_ACTION, payload: { callAccepted, callRejected: !callAccepted, fromClosedApp: true } });
    dispatch({ type: ActionTypes.CALLING });
    screen.handlers.takeUpClosedAppCall();
    await until(() => screen.steps().length >= expected.length + 1, 'the closed-app steps');
    expect(screen.steps().slice(1)).toEqual(expected);
    await screen.settled();
  });

  it.each([
    ['cancelled at the panel', async (body: { callNotificationId: string }) => void (await cancelPanel({ callNotificationId: body.callNotificationId }))],
    ['no longer known to the service', async (body: { callNotificationId: string }) => void (body.callNotificationId = 'a-call-long-gone')],
  ])('closes an accepted closed-app call that is over (%s) and says it has ended, joining nothing', async (_name, makeOver) => {
    const screen = await mountedScreen();
    const body = await ring();
    // This has to run before the body goes into the store: one row cancels the call at the
    // service, the other changes the id inside the body itself. Either way the answered report is
    // sent first, and its outcome closes the call without a connect.
    await makeOver(body);
    const { dispatch } = screen.store;
    dispatch({ type: ActionTypes.SET_TWILIO_CALL_DATA, payload: body });
    dispatch({ type: ActionTypes.SET_CALL_NOTIFICATION_ID, payload: body.callNotificationId });
    dispatch({ type: ActionTypes.SET_CLOSED_APP_CALL_ACTION, payload: { callAccepted: true, callRejected: false, fromClosedApp: true } });
    dispatch({ type: ActionTypes.CALLING });
    screen.handlers.takeUpClosedAppCall();
    await until(() => screen.count(ActionTypes.CLOSE_CONNECTION) > 0, 'the close');
    expect(screen.steps().slice(1)).toEqual([ActionTypes.ANSWER_VIDEO_CALL_REQUEST, ActionTypes.CLOSE_CONNECTION]);
    expect(screen.messages()).toEqual([strings.call_over]);
    expect(screen.state().call).toMatchObject({ isCalling: false, answered: false });
  });
});
