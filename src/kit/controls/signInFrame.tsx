import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { TOP_NAV_BAR_HEIGHT } from '../../app/settings';
import { scaleFont, scaledHeight, scaledWidth } from '../../app/scaling';
import { VerticalGradient } from '../../platform/gradient';
import { colors } from '../theme/colors';
import { BoldText, DefaultText } from '../theme/textStyles';
import { images } from '../theme/images';
import { BusyOverlay } from './BusyOverlay';
import { KeyboardAwareContainer } from './KeyboardAwareContainer';
import { touchSlop } from './touchSize';

/** Props of a frame piece that only holds other elements. */
export type FramePieceProps = { children?: ReactNode; style?: StyleProp<ViewStyle> };
/** Props of a frame piece that shows text. */
export type FrameTextProps = { children?: ReactNode; style?: StyleProp<TextStyle> };

/** Props of the whole sign-in frame. */
export type SignInFrameProps = {
  /** Shows the busy overlay over the frame. */
  isBusy?: boolean;
  /** Wraps the frame in the keyboard-aware container (every sign-in screen but the last reset step). */
  isKeyboardAware?: boolean;
  /** The content of the white card. */
  children?: ReactNode;
};

/** The orange-to-dark-orange background of the sign-in screens, its content centred. */
export function GradientBackground({ children, style }: FramePieceProps) {
  // The window less the status bar, read again when the window changes (resized, rotated); the browser has no system
  // navigation bar to add. The frame also grows to fill its container, so that the gradient reaches the bottom.
  const frameHeight = useWindowDimensions().height - TOP_NAV_BAR_HEIGHT;
  return (
    <VerticalGradient
      topColor={colors.orange}
      bottomColor={colors.dark_orange}
      style={[styles.background, { minHeight: frameHeight }, style]}
    >
      {children}
    </VerticalGradient>
  );
}

/** The white content card. */
export function Content({ children, style }: FramePieceProps) {
  return <View style={[styles.content, style]}>{children}</View>;
}

/** The box of the logo. */
export function LogoContainer({ children, style }: FramePieceProps) {
  return <View style={[styles.logoContainer, style]}>{children}</View>;
}

/** The dark product logo, `scaledWidth`(400) × `scaledHeight`(80). */
export function LogoImage() {
  return <Image source={images.logo_black} style={styles.logo} resizeMode="contain" aria-label="Velkor" />;
}

/** The block of the title and subtitle. */
export function TitleContainer({ children, style }: FramePieceProps) {
  return <View style={[styles.titleContainer, style]}>{children}</View>;
}

/** The screen's title: bold orange at `scaleFont`(35). */
export function Title({ children, style }: FrameTextProps) {
  return (
    <Text role="heading" style={[styles.title, style]}>
      {children}
    </Text>
  );
}

/** The screen's subtitle: centred orange at `scaleFont`(30). */
export function Subtitle({ children, style }: FrameTextProps) {
  return <Text style={[styles.subtitle, style]}>{children}</Text>;
}

/** The box of the fields. */
export function FormContainer({ children, style }: FramePieceProps) {
  return <View style={[styles.formContainer, style]}>{children}</View>;
}

/** The box of the main button. */
export function ButtonsContainer({ children, style }: FramePieceProps) {
  return <View style={[styles.buttonsContainer, style]}>{children}</View>;
}

/** The row of the text link under the button. */
export function ForgetContainer({ children, style }: FramePieceProps) {
  return <View style={[styles.forgetContainer, style]}>{children}</View>;
}

/** Props of the text link. */
export type ForgetButtonProps = { title: string; onPress: () => void };

/** The text link of the sign-in screens, orange at `scaleFont`(25). */
export function ForgetButton({ title, onPress }: ForgetButtonProps) {
  return (
    <Pressable role="link" aria-label={title} onPress={onPress} style={styles.forgetButton}>
      <LinkText>{title}</LinkText>
    </Pressable>
  );
}

/** The text of a link. */
export function LinkText({ children, style }: FrameTextProps) {
  return <Text style={[styles.linkText, style]}>{children}</Text>;
}

/** The sign-in frame from back to front: keyboard-aware container, gradient, busy overlay, white card. */
export function SignInFrame({ isBusy = false, isKeyboardAware = true, children }: SignInFrameProps) {
  const frame = (
    <GradientBackground>
      <Content>{children}</Content>
      {isBusy && <BusyOverlay />}
    </GradientBackground>
  );
  return isKeyboardAware ? <KeyboardAwareContainer>{frame}</KeyboardAwareContainer> : frame;
}

const LINK_LINE_HEIGHT = scaleFont(25) * 1.2;
const LINK_ROOM_ABOVE = scaledHeight(30);

const styles = StyleSheet.create({
  background: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'stretch',
    paddingHorizontal: scaledWidth(66),
  },
  content: {
    backgroundColor: colors.white,
    paddingHorizontal: scaledWidth(40),
    paddingVertical: scaledHeight(50),
  },
  logoContainer: { alignItems: 'center', marginBottom: scaledHeight(40) },
  logo: { width: scaledWidth(400), height: scaledHeight(80) },
  titleContainer: { alignItems: 'center', marginBottom: scaledHeight(30) },
  title: { ...BoldText, color: colors.orange_2, fontSize: scaleFont(35), textAlign: 'center' },
  subtitle: {
    ...DefaultText,
    color: colors.orange_2,
    fontSize: scaleFont(30),
    textAlign: 'center',
    paddingTop: scaledHeight(20),
  },
  formContainer: { marginBottom: scaledHeight(40) },
  buttonsContainer: { alignItems: 'center' },
  forgetContainer: { flexDirection: 'row', justifyContent: 'center', marginTop: LINK_ROOM_ABOVE },
  // A finger's height around the link's line, without moving what lies around it or reaching over the button above.
  forgetButton: touchSlop(LINK_LINE_HEIGHT, LINK_ROOM_ABOVE),
  linkText: { ...DefaultText, color: colors.orange_2, fontSize: scaleFont(25), lineHeight: LINK_LINE_HEIGHT },
});
