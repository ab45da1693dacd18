import { Pressable, StyleSheet, Text } from 'react-native';
import { colors } from '../theme/colors';
import { buttonStyles, type ButtonProps } from './Button';

/** Props of the secondary button; a given `textStyle` replaces the orange title colour. */
export type ButtonInvertedProps = ButtonProps;

/** A secondary action: transparent with a one-unit orange outline and an orange title. */
export function ButtonInverted({ title, onPress, disabled = false, style, textStyle, accessibilityLabel }: ButtonInvertedProps) {
  return (
    <Pressable
      role="button"
      aria-label={accessibilityLabel ?? title}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={[buttonStyles.frame, styles.outlined, disabled && buttonStyles.disabled, style]}
    >
      <Text style={[buttonStyles.title, textStyle ?? styles.title]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  outlined: { backgroundColor: 'transparent', borderWidth: 1, borderColor: colors.orange },
  title: { color: colors.orange },
});
