import { logoutUser } from '../../backend/account';
import { endSession } from '../../backend/endSession';
import { failureToTell } from '../../backend/failureDescription';
import { describeFailure } from '../../platform/reporting';
import { setModalMessage } from '../../store/actions';
import type { AppThunk } from '../../store/store';

/**
 * Signs out at the service; on success the session ends on the client too (`endSession`). A failure is logged and
 * told, and the user stays signed in.
 */
export function logOut(): AppThunk<Promise<void>> {
  return async (dispatch) => {
    try {
      await dispatch(logoutUser());
    } catch (error) {
      const { name, message, status } = describeFailure(error);
      console.warn(`settings: logout failed (${name}: ${message}${status === undefined ? '' : `, status ${status}`})`);
      const told = failureToTell(error);
      if (told) dispatch(setModalMessage({ message: told, isHidden: false }));
      return;
    }
    dispatch(endSession());
  };
}
