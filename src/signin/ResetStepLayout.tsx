import type { ReactNode } from 'react';
import { Button } from '../kit/controls/Button';
import {
  ButtonsContainer,
  ForgetButton,
  ForgetContainer,
  FormContainer,
  LogoContainer,
  LogoImage,
  SignInFrame,
  Subtitle,
  Title,
  TitleContainer,
} from '../kit/controls/signInFrame';
import { strings } from '../kit/strings';
import { navigateBack } from '../store/actions';
import { useAppDispatch } from '../store/hooks';

/** Props of the layout that the three submitting reset screens share. */
export type ResetStepLayoutProps = {
  isSubmitting: boolean;
  title?: string;
  subtitle: string;
  buttonTitle: string;
  /** The guarded press of the main button. */
  onSubmitPress: () => void;
  /** The step's one field. */
  children: ReactNode;
};

/** Sign-in frame with logo, title block, the step's field, the main button and the "Avbryt" link back. */
export function ResetStepLayout({ isSubmitting, title, subtitle, buttonTitle, onSubmitPress, children }: ResetStepLayoutProps) {
  const dispatch = useAppDispatch();
  return (
    <SignInFrame isBusy={isSubmitting}>
      <LogoContainer>
        <LogoImage />
      </LogoContainer>
      <TitleContainer>
        {title !== undefined && <Title>{title}</Title>}
        <Subtitle>{subtitle}</Subtitle>
      </TitleContainer>
      <FormContainer>{children}</FormContainer>
      <ButtonsContainer>
        <Button title={buttonTitle} disabled={isSubmitting} onPress={onSubmitPress} />
      </ButtonsContainer>
      <ForgetContainer>
        <ForgetButton title={strings.cancel} onPress={() => dispatch(navigateBack())} />
      </ForgetContainer>
    </SignInFrame>
  );
}
