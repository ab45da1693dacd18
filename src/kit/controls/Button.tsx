import { StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { scaleFont, scaledHeight, scaledWidth } from '../../app/scaling';
import { colors } from '../theme/colors';
import { DefaultText } from '../theme/textStyles';
import { ButtonFrame } from './ButtonFrame';

/** Props shared by the two text buttons. */
export type ButtonProps = {
  title: string;
  onPress?: () => void;
  /** Drawn at 40 % opacity and ignores presses. */
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** Accessible name; the title when not given. */
  accessibilityLabel?: string;
};

/** The main action of a screen: filled orange with a white title. */
export function Button({ title, onPress, disabled = false, style, textStyle, accessibilityLabel }: ButtonProps) {
  return (
    <ButtonFrame
      label={accessibilityLabel ?? title}
      onPress={onPress}
      disabled={disabled}
      style={[buttonStyles.frame, styles.filled, disabled && buttonStyles.disabled, style]}
    >
      <Text style={[buttonStyles.title, styles.title, textStyle]}>{title}</Text>
    </ButtonFrame>
  );
}

/** The size, title font and disabled look that `Button` and `ButtonInverted` share. */
export const buttonStyles = StyleSheet.create({
  frame: {
    width: '100%',
    minWidth: scaledWidth(200),
    height: scaledHeight(85),
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...DefaultText, fontSize: scaleFont(30), textAlign: 'center' },
  disabled: { opacity: 0.4 },
});

const styles = StyleSheet.create({
  filled: { backgroundColor: colors.orange_2 },
  title: { color: colors.white },
});
