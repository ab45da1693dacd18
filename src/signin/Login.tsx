import { StyleSheet } from 'react-native';
import { Button } from '../kit/controls/Button';
import { Input } from '../kit/controls/Input';
import { MobileInput } from '../kit/controls/MobileInput';
import {
  ButtonsContainer,
  ForgetButton,
  ForgetContainer,
  FormContainer,
  LogoContainer,
  LogoImage,
  SignInFrame,
  Subtitle,
  TitleContainer,
} from '../kit/controls/signInFrame';
import { strings } from '../kit/strings';
import { scaledHeight } from '../app/scaling';
import { CredentialForm } from '../platform/credentialForm';
import { push } from '../platform/push';
import { navigateTo } from '../store/actions';
import { FormNames, afterSubmitAuthenticationForm, useForm } from '../store/form';
import { useAppDispatch } from '../store/hooks';
import { validateLoginForm } from './signinValidation';
import { submitLogin, type LoginValues } from './submitLogin';
import { SUBMIT_QUIET_PERIOD_MS } from './submitQuietPeriod';
import { useSubmitPress } from './useSubmitPress';
import { useQuietPeriodGuard } from './useQuietPeriodGuard';

// Written on the screen itself, not taken from the catalogue.
const PASSWORD_PLACEHOLDER = 'Passord';

/** The sign-in screen: mobile number and password; a successful sign-in replaces the stack with `Home`. */
export function Login() {
  const dispatch = useAppDispatch();
  const { submitting, valid, handleSubmit } = useForm<LoginValues>({
    form: FormNames.loginForm,
    validate: validateLoginForm,
    onSubmitSuccess: afterSubmitAuthenticationForm,
    destroyOnUnmount: false,
  });
  const submitPress = useSubmitPress(
    handleSubmit((values, submitDispatch) => submitDispatch(submitLogin(values))),
    valid,
  );
  const loginHandler = () => {
    // Browsers show the notification prompt only within a user's gesture: ask now, during the press, not after
    // the sign-in's requests. A refusal changes nothing else.
    if (valid) push.requestNotificationPermission();
    submitPress();
  };
  // Enter in the last field submits as the button would, and not while the button is disabled.
  const submitOnEnter = submitting ? undefined : loginHandler;
  const forgotPasswordHandler = useQuietPeriodGuard(
    () => dispatch(navigateTo({ screen: 'ForgotPassword', reset: false })),
    SUBMIT_QUIET_PERIOD_MS,
  );

  return (
    <SignInFrame isBusy={submitting}>
      <LogoContainer>
        <LogoImage />
      </LogoContainer>
      <TitleContainer>
        <Subtitle style={styles.title}>{strings.sign_in_to_your_account}</Subtitle>
      </TitleContainer>
      {/* In a form, so that a password manager fills and saves the number and the password. */}
      <CredentialForm>
        <FormContainer>
          <MobileInput
            form={FormNames.loginForm}
            name="phone"
            placeholder={strings.mobile_number}
            loginMobileInput
            editable
            keyboardType="phone-pad"
            autoComplete="tel-national"
            returnKeyType="done"
            autoCapitalize="none"
            containerStyles={styles.field}
          />
          <Input
            form={FormNames.loginForm}
            name="password"
            placeholder={PASSWORD_PLACEHOLDER}
            password
            autoComplete="current-password"
            returnKeyType="done"
            onSubmitEditing={submitOnEnter}
            containerStyles={styles.field}
          />
        </FormContainer>
        <ButtonsContainer>
          <Button title={strings.login} disabled={submitting} onPress={loginHandler} />
        </ButtonsContainer>
      </CredentialForm>
      <ForgetContainer>
        <ForgetButton title={strings.forgot_password} onPress={forgotPasswordHandler} />
      </ForgetContainer>
    </SignInFrame>
  );
}

const styles = StyleSheet.create({
  title: { paddingTop: 0 },
  field: { marginBottom: scaledHeight(20) },
});
