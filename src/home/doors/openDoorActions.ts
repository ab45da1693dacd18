import { PIN_DOOR_CODE, PIN_DOOR_DEVICE_ID } from '../../app/settings';
import { openDoorRequest } from '../../backend/calls';
import { tooManyAttemptsMessage } from '../../backend/failureDescription';
import { strings } from '../../kit/strings';
import { images } from '../../kit/theme/images';
import { clearPinCode, setModalMessage } from '../../store/actions';
import type { AppThunk } from '../../store/store';
import { isPinAccepted } from './pinRules';

/** The message of a PIN that is not the door's. */
export const WRONG_PIN_MESSAGE = 'Feil PIN-kode';

/** Whether a door is the PIN-guarded one. */
export function isPinGuarded(deviceId: string, pinDoorDeviceId: string = PIN_DOOR_DEVICE_ID): boolean {
  return deviceId === pinDoorDeviceId;
}

/** Opens a door that needs no PIN; the outcome is not shown (a lost connection brings the HTTP client's message). */
export function openOrdinaryDoor(deviceId: string): AppThunk<Promise<void>> {
  return (dispatch) => dispatch(openDoorRequest(deviceId)).then(
    () => undefined,
    () => undefined,
  );
}

function didOpen(data: unknown): boolean {
  return typeof data === 'object' && data !== null && (data as { success?: unknown }).success === true;
}

/**
 * Opens the PIN-guarded door with a typed PIN. A wrong PIN is refused here at once; a right one goes to the service
 * with the request, which checks it again. Every failure clears the PIN; a failed request shows nothing of its own,
 * but for the service's refusal after too many wrong PINs, whose message says how long to wait.
 */
export function openPinDoor(deviceId: string, pin: string, doorPin: string = PIN_DOOR_CODE): AppThunk<Promise<void>> {
  return async (dispatch) => {
    if (!isPinAccepted(pin, doorPin)) {
      dispatch(clearPinCode());
      dispatch(setModalMessage({ message: WRONG_PIN_MESSAGE, isHidden: false }));
      return;
    }
    let data: unknown;
    try {
      data = (await dispatch(openDoorRequest(deviceId, pin))).data;
    } catch (failure) {
      dispatch(clearPinCode());
      const wait = tooManyAttemptsMessage(failure);
      if (wait) dispatch(setModalMessage({ message: wait, isHidden: false }));
      return;
    }
    if (didOpen(data)) {
      dispatch(setModalMessage({ message: strings.door_opened, icon: images.door_opened }));
    } else {
      dispatch(clearPinCode());
      dispatch(setModalMessage({ message: strings.something_wrong_try_again, isHidden: false }));
    }
  };
}
