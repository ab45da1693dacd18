import { API_URL } from '../app/settings';
import { getUserApiPostfix, resetUserPassword, setNewPassword, verifyResetPasswordCode } from '../backend/account';
import { setBaseUrl } from '../backend/httpClient';
import { strings } from '../kit/strings';
import { navigateTo, setModalMessage } from '../store/actions';
import { SubmissionError } from '../store/form';
import type { AppDispatch, AppThunk } from '../store/store';
import { postfixOf } from './answerFields';
import { asPhoneValue, fullNumber } from './phoneValue';
import { resetFailureMessage, type ResetStep } from './resetFailureMessage';


/** Shows the step's failure and turns it into the rejection the form keeps; the fields keep what was typed. */
function failStep(step: ResetStep, failure: unknown, dispatch: AppDispatch): Error {
  const message = resetFailureMessage(step, failure);
  if (message === undefined) return new Error(`signin: ${step} failed without a connection`);
  // A failure without any text of its own would open an empty dialog.
  dispatch(setModalMessage({ message: message === '' ? strings.something_wrong_try_again : message }));
  return new SubmissionError({ _error: message });
}

/** First reset step: postfix lookup, base URL, reset request, then the code screen. */
export function submitForgotPassword(values: { phone?: unknown }): AppThunk<Promise<void>> {
  return async (dispatch) => {
    const userName = fullNumber(asPhoneValue(values.phone) ?? {});
    try {
      const lookup = await dispatch(getUserApiPostfix(userName));
      setBaseUrl(`${API_URL}/${postfixOf(lookup)}`);
      await dispatch(resetUserPassword({ username: userName }));
      dispatch(navigateTo({ screen: 'ForgotPasswordVerify', reset: false }));
    } catch (failure) {
      throw failStep('ForgotPassword', failure, dispatch);
    }
  };
}

/** Second reset step: the code check for the user of the reset request, then the new-password screen. */
export function submitForgotPasswordVerify(values: { code?: unknown }): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    try {
      const { userId } = getState().user.userResetPassword;
      await dispatch(verifyResetPasswordCode({ code: String(values.code ?? ''), userId: userId ?? '' }));
      dispatch(navigateTo({ screen: 'ForgotPasswordChange', reset: false }));
    } catch (failure) {
      throw failStep('ForgotPasswordVerify', failure, dispatch);
    }
  };
}

/** Third reset step: the new password with the user and the last code sent, then the success screen. */
export function submitForgotPasswordChange(values: { password?: unknown }): AppThunk<Promise<void>> {
  return async (dispatch, getState) => {
    try {
      const { userId, verificationCode } = getState().user.userResetPassword;
      await dispatch(
        setNewPassword({ userId: userId ?? '', code: verificationCode ?? '', password: String(values.password ?? '') }),
      );
      dispatch(navigateTo({ screen: 'ForgotPasswordSuccess', reset: false }));
    } catch (failure) {
      throw failStep('ForgotPasswordChange', failure, dispatch);
    }
  };
}
