import { logoutUser } from '../../backend/account';
import { closeSockets } from '../../backend/sockets';
import { describeFailure, reporting } from '../../platform/reporting';
import { navigateTo } from '../../store/actions';
import type { AppThunk } from '../../store/store';

/**
 * Signs out at the service; on success the error reports carry no person any more, the live update channel is
 * closed (a signed-out client keeps no authenticated channel) and the stack holds only `Login`, which unmounts the
 * home screen and with it its push listeners. A failure is logged and changes nothing.
 */
export function logOut(): AppThunk<Promise<void>> {
  return async (dispatch) => {
    try {
      await dispatch(logoutUser());
    } catch (error) {
      const { name, message, status } = describeFailure(error);
      console.warn(`settings: logout failed (${name}: ${message}${status === undefined ? '' : `, status ${status}`})`);
      return;
    }
    reporting.clearPerson();
    closeSockets();
    dispatch(navigateTo({ screen: 'Login', reset: true }));
  };
}
