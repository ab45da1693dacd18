/*
 * Draws the step in which a new password is typed and submitted. The form hook validates the field
 * and supplies the submit wrapper, the press handler built from it dispatches the change, and the
 * shared layout draws the texts and the button around the input.
 */
import { Input } from '../kit/controls/Input';
import { strings } from '../kit/strings';
import { FormNames, afterSubmitResetPasswordForm, useForm } from '../store/form';
import { ResetStepLayout } from './ResetStepLayout';
import { validateForgotPasswordChangeForm } from './signinValidation';
import { submitForgotPasswordChange } from './submitPasswordReset';
import { useSubmitPress } from './useSubmitPress';

/** Third reset step: the new password. */
export function ForgotPasswordChange() {
  const { submitting, valid, handleSubmit } = useForm<{ password?: unknown }>({
    form: FormNames.forgotPasswordChangeForm,
    validate: validateForgotPasswordChangeForm,
    onSubmitSuccess: afterSubmitResetPasswordForm,
    destroyOnUnmount: false,
  });
  // One handler serves both the button and Enter, so the two cannot drift apart. The callback
  // returns the result of dispatch, which hands the outcome back to handleSubmit.
  const submitHandler = useSubmitPress(
    handleSubmit((values, dispatch) => dispatch(submitForgotPasswordChange(values))),
    valid,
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
        autoComplete="new-password"
        returnKeyType="done"
        // Enter submits as the button would, and not while the button is disabled.
        onSubmitEditing={submitting ? undefined : submitHandler}
      />
    </ResetStepLayout>
  );
}
