import { StyleSheet, Text } from 'react-native';
import { colors } from '../theme/colors';
import { buttonStyles, type ButtonProps } from './Button';
import { ButtonFrame } from './ButtonFrame';

/** Props of the secondary button; a given `textStyle` replaces the orange title colour. */
export type ButtonInvertedProps = ButtonProps;

/** A secondary action: transparent with a one-unit orange outline and an orange title. */
export function ButtonInverted({ title, onPress, disabled = false, style, textStyle, accessibilityLabel }: ButtonInvertedProps) {
  return (
    <ButtonFrame
      label={accessibilityLabel ?? title}
      onPress={onPress}
      disabled={disabled}
      style={[buttonStyles.frame, styles.outlined, disabled && buttonStyles.disabled, style]}
    >
      <Text style={[buttonStyles.title, textStyle ?? styles.title]}>{title}</Text>
    </ButtonFrame>
  );
}

const styles = StyleSheet.create({
  outlined: { backgroundColor: 'transparent', borderWidth: 1, borderColor: colors.orange },
  title: { color: colors.orange_2 },
});
