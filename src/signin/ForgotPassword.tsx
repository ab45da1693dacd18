import { MobileInput } from '../kit/controls/MobileInput';
import { strings } from '../kit/strings';
import { FormNames, afterSubmitResetPasswordForm, useForm } from '../store/form';
import { ResetStepLayout } from './ResetStepLayout';
import { validateForgotPasswordForm } from './signinValidation';
import { submitForgotPassword } from './submitPasswordReset';
import { useSubmitPress } from './useSubmitPress';

/** First reset step: the mobile number; the service sends a code to it. */
export function ForgotPassword() {
  const { submitting, valid, handleSubmit } = useForm<{ phone?: unknown }>({
    form: FormNames.forgotPasswordForm,
    validate: validateForgotPasswordForm,
    onSubmitSuccess: afterSubmitResetPasswordForm,
    destroyOnUnmount: false,
  });
  const submitHandler = useSubmitPress(
    handleSubmit((values, dispatch) => dispatch(submitForgotPassword(values))),
    valid,
  );
  return (
    <ResetStepLayout
      isSubmitting={submitting}
      title={strings.reset_password}
      subtitle={strings.enter_mobile_number_associated_with_your_account}
      buttonTitle={strings.reset_password}
      onSubmitPress={submitHandler}
    >
      <MobileInput
        form={FormNames.forgotPasswordForm}
        name="phone"
        placeholder={strings.mobile_number}
        // The underline of a field that takes input: the faint one of a read-only field is hard to see.
        editable
        keyboardType="phone-pad"
        autoComplete="tel-national"
        returnKeyType="done"
        // Enter submits as the button would, and not while the button is disabled.
        onSubmitEditing={submitting ? undefined : submitHandler}
        autoCapitalize="none"
      />
    </ResetStepLayout>
  );
}
