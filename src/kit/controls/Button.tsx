import { ActivityIndicator, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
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
  /** The press is being carried out: a busy indicator beside the title, and presses are ignored until it is done. */
  isBusy?: boolean;
};

/** The title of a text button, with the busy indicator beside it while the button works. */
export function ButtonTitle({ title, style, isBusy, color }: { title: string; style: StyleProp<TextStyle>; isBusy: boolean; color: string }) {
  return (
    <View style={buttonStyles.content}>
      <Text style={[buttonStyles.titleShrink, style]}>{title}</Text>
      {isBusy && <ActivityIndicator color={color} aria-hidden style={buttonStyles.busy} />}
    </View>
  );
}

/** The main action of a screen: filled orange with a white title. */
export function Button({ title, onPress, disabled = false, style, textStyle, accessibilityLabel, isBusy = false }: ButtonProps) {
  return (
    <ButtonFrame
      label={accessibilityLabel ?? title}
      onPress={onPress}
      disabled={disabled}
      isBusy={isBusy}
      style={[buttonStyles.frame, styles.filled, disabled && buttonStyles.disabled, style]}
    >
      <ButtonTitle title={title} style={[buttonStyles.title, styles.title, textStyle]} isBusy={isBusy} color={colors.white} />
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
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', maxWidth: '100%' },
  // A long title wraps inside the button, as it did without the row around it.
  titleShrink: { flexShrink: 1 },
  busy: { marginLeft: 10 },
});

const styles = StyleSheet.create({
  filled: { backgroundColor: colors.orange_2 },
  title: { color: colors.white },
});
