/*
 * Asks for the verification code in a single field placed inside the shared reset layout. The form
 * hook holds the value and its validation, and the button and Enter run the same handler, which
 * dispatches the code check with the form's values. While that runs, `submitting` goes to the
 * layout, which marks the frame busy and disables the button.
 */
import { Input } from '../kit/controls/Input';
import { strings } from '../kit/strings';
import { FormNames, afterSubmitResetPasswordForm, useForm } from '../store/form';
import { ResetStepLayout } from './ResetStepLayout';
import { validateForgotPasswordVerifyForm } from './signinValidation';
import { submitForgotPasswordVerify } from './submitPasswordReset';
import { useSubmitPress } from './useSubmitPress';

/** Second reset step: the code the service sent. */
export function ForgotPasswordVerify() {
  const { submitting, valid, handleSubmit } = useForm<{ code?: unknown }>({
    form: FormNames.forgotPasswordVerifyForm,
    validate: validateForgotPasswordVerifyForm,
    onSubmitSuccess: afterSubmitResetPasswordForm,
    destroyOnUnmount: false,
  });
  // The arrow returns what `dispatch` gives back, so `handleSubmit` can follow the check to its
  // end; dropping it would cut `submitting` loose from the request.
  const submitHandler = useSubmitPress(
    handleSubmit((values, dispatch) => dispatch(submitForgotPasswordVerify(values))),
    valid,
  );
  return (
    <ResetStepLayout
      isSubmitting={submitting}
      subtitle={strings.we_have_sent_you_verification_code}
      buttonTitle={strings.reset_password}
      onSubmitPress={submitHandler}
    >
      <Input
        form={FormNames.forgotPasswordVerifyForm}
        name="code"
        placeholder={strings.verification_code}
        keyboardType="numeric"
        autoComplete="one-time-code"
        returnKeyType="done"
        // Enter submits as the button would, and not while the button is disabled.
        onSubmitEditing={submitting ? undefined : submitHandler}
        autoCapitalize="none"
      />
    </ResetStepLayout>
  );
}
