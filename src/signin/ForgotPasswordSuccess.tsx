/*
 * Confirms the changed password with two texts and offers one button, whose press dispatches
 * `navigateTo` with `reset: true`, so the finished reset steps do not stay in the stack behind
 * `Login`. It has no field, form or request, and so no busy state to pass to the frame.
 */
import { Button } from '../kit/controls/Button';
import {
  ButtonsContainer,
  LogoContainer,
  LogoImage,
  SignInFrame,
  Subtitle,
  Title,
  TitleContainer,
} from '../kit/controls/signInFrame';
import { strings } from '../kit/strings';
import { navigateTo } from '../store/actions';
import { useAppDispatch } from '../store/hooks';

/** Last reset step: the confirmation, with the way back to `Login` (the whole stack is replaced). */
export function ForgotPasswordSuccess() {
  const dispatch = useAppDispatch();
  return (
    <SignInFrame isKeyboardAware={false}>
      <LogoContainer>
        <LogoImage />
      </LogoContainer>
      <TitleContainer>
        <Title>{strings.password_has_been_changed}</Title>
        <Subtitle>{strings.you_can_now_log_in_with_new_password}</Subtitle>
      </TitleContainer>
      <ButtonsContainer>
        <Button title={strings.login} onPress={() => dispatch(navigateTo({ screen: 'Login', reset: true }))} />
      </ButtonsContainer>
    </SignInFrame>
  );
}
