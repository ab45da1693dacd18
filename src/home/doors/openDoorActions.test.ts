/*
 * Runs the door-opening actions against the test service and checks both ends: the requests it
 * received, and the PIN and message left in the store. The PIN-guarded door has its PIN compared
 * in the client before anything is sent, while an ordinary door goes straight to the service. The
 * last group crosses both kinds of door with the same outcomes, so they must tell the user the
 * same thing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { API_URL, PIN_DOOR_CODE, PIN_DOOR_DEVICE_ID } from '../../app/settings';
import { OLA, addFault, receivedRequests, recordingStore, resetServiceAndClient, signInClient, tokenFor } from '../../backend/testing/serviceTestKit';
import { images } from '../../kit/theme/images';
import { strings } from '../../kit/strings';
import { openOrdinaryDoor, openPinDoor, WRONG_PIN_MESSAGE } from './openDoorActions';
import { isPinAccepted } from './pinRules';

const MAIN_DOOR = '4f7c2a9e-1b3d-4e8f-a6c5-0d9b8e7f6a51';
const OPEN_DOOR_PATH = '/oslo/mobile/open-door';

// The reset comes first, so that the sign-in is made on a fresh service and client and is not
// wiped again.
beforeEach(async () => {
  await resetServiceAndClient();
  await signInClient();
});

/** A store that holds the typed PIN, as the PIN dialog leaves it. */
function storeHolding(pin: string) {
  return recordingStore({ doors: { pinCode: pin } });
}

describe('PIN rules', () => {
  // Two empty texts are equal but still refused, so an empty entry does not match an empty door
  // PIN. A trailing space makes a different PIN: nothing is trimmed.
  it.each([
    [PIN_DOOR_CODE, PIN_DOOR_CODE, true],
    ['1234', PIN_DOOR_CODE, false],
    ['', '', false],
    [`${PIN_DOOR_CODE} `, PIN_DOOR_CODE, false],
  ])('%j against %j → %s', (pin, doorPin, expected) => {
    expect(isPinAccepted(pin, doorPin)).toBe(expected);
  });
});

describe('opening the PIN-guarded door', () => {
  it('sends the right PIN with the request and shows the door-opened message with its icon', async () => {
    const { store } = storeHolding(PIN_DOOR_CODE);
    await store.dispatch(openPinDoor(PIN_DOOR_DEVICE_ID, PIN_DOOR_CODE));
    const [request] = await receivedRequests(OPEN_DOOR_PATH);
    expect(request.body).toEqual({ deviceId: PIN_DOOR_DEVICE_ID, pinCode: PIN_DOOR_CODE });
    expect(store.getState().ui.modal.message).toMatchObject({ message: strings.door_opened, icon: images.door_opened, isHidden: false });
  });

  it('refuses a wrong PIN without a request and clears it', async () => {
    const { store } = storeHolding('1111');
    await store.dispatch(openPinDoor(PIN_DOOR_DEVICE_ID, '1111'));
    // An empty list shows that the PIN was turned down before a request left the client.
    expect(await receivedRequests(OPEN_DOOR_PATH)).toEqual([]);
    expect(store.getState().doors.pinCode).toBe('');
    expect(store.getState().ui.modal.message).toMatchObject({ message: WRONG_PIN_MESSAGE, isHidden: false });
  });

  it("shows the service's wait after too many wrong PINs from anywhere, and clears the PIN", async () => {
    // Wrong PINs sent straight to the service, as another device (or someone guessing) would.
    const token = await tokenFor(OLA);
    // Five wrong tries use up the allowance, so the next opening is refused although its PIN is
    // right: the client's own check lets it through and the refusal comes from the service.
    for (let attempt = 0; attempt < 5; attempt += 1) {
      await fetch(`${API_URL}/oslo/mobile/open-door`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `jwt ${token}` },
        body: JSON.stringify({ deviceId: PIN_DOOR_DEVICE_ID, pinCode: '0000' }),
      });
    }
    const { store } = storeHolding(PIN_DOOR_CODE);
    await store.dispatch(openPinDoor(PIN_DOOR_DEVICE_ID, PIN_DOOR_CODE));
    expect(store.getState().doors.pinCode).toBe('');
    expect(store.getState().ui.modal.message).toMatchObject({ message: 'For mange feil PIN-koder. Prøv igjen om 15 minutter.', isHidden: false });
  });
});

describe('what an opening tells, for either kind of door', () => {
  const SERVER_ERROR = 'Serveren har en feil akkurat nå (feilkode 500). Prøv igjen senere.';
  // The open field is a function, so the action is made inside the running test rather than when
  // the table is built.
  const doors = [
    { door: 'an ordinary door', open: () => openOrdinaryDoor(MAIN_DOOR), isPinDoor: false },
    { door: 'the PIN-guarded door', open: () => openPinDoor(PIN_DOOR_DEVICE_ID, PIN_DOOR_CODE), isPinDoor: true },
  ];
  // Only the first outcome has an icon, and the test below uses that as its sign of success.
  const outcomes = [
    { outcome: 'the service opens it', fault: undefined, message: strings.door_opened, icon: images.door_opened },
    { outcome: 'the service answers without success', fault: { status: 200, body: { success: false } }, message: strings.something_wrong_try_again },
    { outcome: 'the service fails', fault: { status: 500, body: { success: false, message: 'nei' } }, message: SERVER_ERROR },
    { outcome: 'the service does not answer in time', fault: { delayMs: 2500 }, message: 'Serveren svarte ikke i tide. Prøv igjen senere.' },
    // The HTTP client tells of a lost connection itself: that message, and no second one.
    { outcome: 'the connection is lost', fault: { drop: true }, message: strings.no_api_connection },
  ];
  // Two doors by five outcomes give ten tests.
  it.each(doors.flatMap((door) => outcomes.map((outcome) => ({ ...door, ...outcome }))))(
    '$door when $outcome: "$message"',
    async ({ open, isPinDoor, fault, message, icon }) => {
      // The fault is set for one request, and only where the outcome names one; the first outcome
      // meets the service as it is.
      if (fault) await addFault({ path: OPEN_DOOR_PATH, times: 1, ...fault });
      const { store } = storeHolding(PIN_DOOR_CODE);
      await store.dispatch(open());
      const { ui, doors: doorsState } = store.getState();
      // The shown message and the queue are joined, so a second message waiting behind the first
      // would fail the test.
      expect([ui.modal.message.message, ...ui.modal.message.queue]).toEqual([message]);
      expect(ui.modal.message.icon).toBe(icon);
      // The PIN-guarded door keeps its PIN only when it opened; every failure clears it. Other doors leave it.
      expect(doorsState.pinCode).toBe(isPinDoor && !icon ? '' : PIN_DOOR_CODE);
    },
  );

  it('sends the device id alone for an ordinary door', async () => {
    const { store } = recordingStore();
    await store.dispatch(openOrdinaryDoor(MAIN_DOOR));
    // Comparing the full list checks two things: one request was sent, and it carried no pinCode.
    expect((await receivedRequests(OPEN_DOOR_PATH)).map((request) => request.body)).toEqual([{ deviceId: MAIN_DOOR }]);
  });
});
