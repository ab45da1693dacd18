import { Input } from '../kit/controls/Input';
import { strings } from '../kit/strings';
import { FormNames, afterSubmitResetPasswordForm, useForm } from '../store/form';
import { ResetStepLayout } from './ResetStepLayout';
import { validateForgotPasswordChangeForm } from './signinValidation';
import { submitForgotPasswordChange } from './submitPasswordReset';
import { SUBMIT_QUIET_PERIOD_MS } from './submitQuietPeriod';
import { useQuietPeriodGuard } from './useQuietPeriodGuard';

/** Third reset step: the new password. */
export function ForgotPasswordChange() {
  const { submitting, handleSubmit } = useForm<{ password?: unknown }>({
    form: FormNames.forgotPasswordChangeForm,
    validate: validateForgotPasswordChangeForm,
    onSubmitSuccess: afterSubmitResetPasswordForm,
    destroyOnUnmount: false,
  });
  const submitHandler = useQuietPeriodGuard(
    handleSubmit((values, dispatch) => dispatch(submitForgotPasswordChange(values))),
    SUBMIT_QUIET_PERIOD_MS,
  );
  return (
    <ResetStepLayout
      isSubmitting={submitting}
      subtitle={strings.enter_new_password}
      buttonTitle={strings.enter_password}
      onSubmitPress={submitHandler}
    >
      <Input
        form={FormNames.forgotPasswordChangeForm}
        name="password"
        placeholder={strings.new_password}
        password
        returnKeyType="done"
      />
    </ResetStepLayout>
  );
}
