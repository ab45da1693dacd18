import type { AppThunk } from '../store';
import { resetForm } from './formActions';
import { FormNames } from './formNames';

type Dispatch = (action: ReturnType<typeof resetForm>) => unknown;

/** Async action: resets `loginForm`. */
export const resetAuthenticationForms = (): AppThunk => (dispatch) => {
  dispatch(resetForm(FormNames.loginForm));
};

/** Submit-success hook of `loginForm`: resets it. */
export function afterSubmitAuthenticationForm(_result: unknown, dispatch: Dispatch): void {
  dispatch(resetForm(FormNames.loginForm));
}

/** Submit-success hook of the three password-reset forms: resets all three, in the order of the flow. */
export function afterSubmitResetPasswordForm(_result: unknown, dispatch: Dispatch): void {
  dispatch(resetForm(FormNames.forgotPasswordForm));
  dispatch(resetForm(FormNames.forgotPasswordVerifyForm));
  dispatch(resetForm(FormNames.forgotPasswordChangeForm));
}
