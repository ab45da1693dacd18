import { checkIfTokenValid } from '../../backend/account';
import { isRefusedToken } from '../../backend/failureDescription';
import { deviceBrand } from '../../platform/deviceBrand';
import { push } from '../../platform/push';
import { navigateTo, setUserDeviceBrand } from '../../store/actions';
import type { AppDispatch, AppThunk } from '../../store/store';
import { checkIfUserHasToken } from './checkIfUserHasToken';
import { messageOf } from '../../kit/messageOf';

/** Delay before the HUAWEI battery whitelist check reads the brand. */
export const HUAWEI_CHECK_DELAY_MS = 200;

function navigateToHome(dispatch: AppDispatch): void {
  push.setSubscription(true);
  dispatch(navigateTo({ screen: 'Home', reset: true }));
}

function navigateToLoginForm(dispatch: AppDispatch): void {
  push.setSubscription(false);
  dispatch(navigateTo({ screen: 'Login', reset: true }));
}

/** Asks for the battery whitelist when the brand held in the store at this moment is exactly "HUAWEI". */
export function requestWhitelistOnHuawei(): AppThunk {
  return (_dispatch, getState) => {
    if (getState().user.deviceBrand === 'HUAWEI') deviceBrand.requestHuaweiBatteryWhitelist();
  };
}

/**
 * The start-up decision: a stored credential goes to `Home` unless the service refuses its token (401, 403), which
 * goes to `Login`, as does a start without a credential.
 */
export function decideStartRoute(): AppThunk<Promise<void>> {
  return async (dispatch) => {
    let hasToken: boolean;
    try {
      hasToken = await dispatch(checkIfUserHasToken());
    } catch (error) {
      console.warn(`startup: reading the stored credential failed: ${messageOf(error)}`);
      hasToken = false;
    }
    if (!hasToken) return navigateToLoginForm(dispatch);
    // A refused token (401, 403) has already signed the user out locally (credential and header cleared). Any other
    // outcome, no answer or a server error, says nothing against the token: the home screen's own requests and
    // their retry take it from there, and a 401 later still signs out.
    const isUsable = await dispatch(checkIfTokenValid()).then(
      () => true,
      (failure: unknown) => !isRefusedToken(failure),
    );
    if (isUsable) navigateToHome(dispatch);
    else navigateToLoginForm(dispatch);
  };
}

/** Everything the `Startup` screen starts on mount: brand, the delayed whitelist check, the route decision. */
export function startUp(): AppThunk<Promise<void>> {
  return (dispatch) => {
    deviceBrand.showBrand((brand) => dispatch(setUserDeviceBrand(brand)));
    setTimeout(() => dispatch(requestWhitelistOnHuawei()), HUAWEI_CHECK_DELAY_MS);
    return dispatch(decideStartRoute());
  };
}
