import { logoutUser } from '../../backend/account';
import { endSession } from '../../backend/endSession';
import { describeFailure } from '../../platform/reporting';
import type { AppThunk } from '../../store/store';

/** Signs out at the service; on success the session ends on the client too (`endSession`). A failure is logged and changes nothing. */
export function logOut(): AppThunk<Promise<void>> {
  return async (dispatch) => {
    try {
      await dispatch(logoutUser());
    } catch (error) {
      const { name, message, status } = describeFailure(error);
      console.warn(`settings: logout failed (${name}: ${message}${status === undefined ? '' : `, status ${status}`})`);
      return;
    }
    dispatch(endSession());
  };
}
