import { reporting } from '../platform/reporting';
import { navigateTo } from '../store/actions';
import type { AppThunk } from '../store/store';
import { closeLiveChannel } from './liveChannelClose';

/**
 * The client's side of a session that ended, however it ended (a logout, a 401 from the service): the live update
 * channel closes (a signed-out client keeps no authenticated channel, whose notices would only fail), error reports
 * carry no person any more, and the stack holds only `Login`, which unmounts the home screen and its push listeners.
 */
export function endSession(): AppThunk {
  return (dispatch) => {
    closeLiveChannel();
    reporting.clearPerson();
    dispatch(navigateTo({ screen: 'Login', reset: true }));
  };
}
