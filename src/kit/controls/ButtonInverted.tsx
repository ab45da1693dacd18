import { StyleSheet } from 'react-native';
import { colors } from '../theme/colors';
import { ButtonTitle, buttonStyles, type ButtonProps } from './Button';
import { ButtonFrame } from './ButtonFrame';

/** Props of the secondary button; a given `textStyle` replaces the orange title colour. */
export type ButtonInvertedProps = ButtonProps;

/** A secondary action: transparent with a one-unit orange outline and an orange title. */
export function ButtonInverted({ title, onPress, disabled = false, style, textStyle, accessibilityLabel, isBusy = false }: ButtonInvertedProps) {
  return (
    <ButtonFrame
      label={accessibilityLabel ?? title}
      onPress={onPress}
      disabled={disabled}
      isBusy={isBusy}
      style={[buttonStyles.frame, styles.outlined, disabled && buttonStyles.disabled, style]}
    >
      <ButtonTitle title={title} style={[buttonStyles.title, textStyle ?? styles.title]} isBusy={isBusy} color={colors.orange} />
    </ButtonFrame>
  );
}

const styles = StyleSheet.create({
  outlined: { backgroundColor: 'transparent', borderWidth: 1, borderColor: colors.orange },
  title: { color: colors.orange_2 },
});
