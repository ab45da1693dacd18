import { PIN_DOOR_CODE, PIN_DOOR_DEVICE_ID } from '../../app/settings';
import { isDoorOpened, openDoorRequest } from '../../backend/calls';
import { failureToTell, tooManyAttemptsMessage } from '../../backend/failureDescription';
import { strings } from '../../kit/strings';
import { images } from '../../kit/theme/images';
import { clearPinCode, setModalMessage } from '../../store/actions';
import type { AppDispatch, AppThunk } from '../../store/store';
import { isPinAccepted } from './pinRules';

/** The message of a PIN that is not the door's. */
export const WRONG_PIN_MESSAGE = 'Feil PIN-kode';

/** Whether a door is the PIN-guarded one. */
export function isPinGuarded(deviceId: string, pinDoorDeviceId: string = PIN_DOOR_DEVICE_ID): boolean {
  return deviceId === pinDoorDeviceId;
}

/** What the service said of an opening, or how its request failed. */
export type OpeningOutcome = { isOpened: boolean } | { failure: unknown };

/**
 * What to tell of an opening that did not open the door: a refusal (an answer without success) as "Noe gikk galt",
 * a failed request by what failed, a refusal for too many attempts with the service's wait. Undefined for a failed
 * connection, which the HTTP client tells already.
 */
export function failedOpeningMessage(outcome: OpeningOutcome): string | undefined {
  if ('isOpened' in outcome) return strings.something_wrong_try_again;
  return tooManyAttemptsMessage(outcome.failure) ?? failureToTell(outcome.failure);
}

/** Tells how an opening from the door list went: "Dør åpnet" with its icon, or what went wrong. */
function tellOpening(outcome: OpeningOutcome): AppThunk {
  return (dispatch) => {
    if ('isOpened' in outcome && outcome.isOpened) {
      dispatch(setModalMessage({ message: strings.door_opened, icon: images.door_opened }));
      return;
    }
    const message = failedOpeningMessage(outcome);
    if (message) dispatch(setModalMessage({ message, isHidden: false }));
  };
}

/** Sends the open-door request; what the service said of it, or the failure. */
export async function requestOpening(dispatch: AppDispatch, deviceId: string | undefined, pin?: string): Promise<OpeningOutcome> {
  try {
    return { isOpened: isDoorOpened(await dispatch(openDoorRequest(deviceId, pin))) };
  } catch (failure) {
    return { failure };
  }
}

/** Opens a door that needs no PIN, and tells how it went. */
export function openOrdinaryDoor(deviceId: string): AppThunk<Promise<void>> {
  return async (dispatch) => {
    dispatch(tellOpening(await requestOpening(dispatch, deviceId)));
  };
}

/**
 * Opens the PIN-guarded door with a typed PIN. A wrong PIN is refused here at once; a right one goes to the service
 * with the request, which checks it again. Every failure clears the PIN.
 */
export function openPinDoor(deviceId: string, pin: string, doorPin: string = PIN_DOOR_CODE): AppThunk<Promise<void>> {
  return async (dispatch) => {
    if (!isPinAccepted(pin, doorPin)) {
      dispatch(clearPinCode());
      dispatch(setModalMessage({ message: WRONG_PIN_MESSAGE, isHidden: false }));
      return;
    }
    const outcome = await requestOpening(dispatch, deviceId, pin);
    if (!('isOpened' in outcome && outcome.isOpened)) dispatch(clearPinCode());
    dispatch(tellOpening(outcome));
  };
}
