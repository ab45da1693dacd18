import { Image, StyleSheet, Text, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';
import { scaleFont } from '../../app/scaling';
import { colors } from '../theme/colors';
import { DefaultText } from '../theme/textStyles';
import { ButtonFrame } from './ButtonFrame';
import { Icon } from './iconStyle';

/** Props of a tab or bar button with a picture above its title. */
export type IconButtonProps = {
  title: string;
  iconSource: ImageSourcePropType;
  onPress?: () => void;
  /** Background in dark orange (the selected tab). */
  active?: boolean;
  /** Drawn at 40 % opacity and ignores presses. */
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
};

/** Fills its share of a row at full height: the picture in style `Icon` above a white title. */
export function IconButton({ title, iconSource, onPress, active = false, disabled = false, style, accessibilityLabel }: IconButtonProps) {
  return (
    <ButtonFrame
      label={accessibilityLabel ?? title}
      onPress={onPress}
      disabled={disabled}
      isCurrent={active}
      style={[styles.frame, active && styles.active, disabled && styles.disabled, style]}
    >
      <Image source={iconSource} style={Icon} resizeMode="contain" />
      <Text style={styles.title}>{title}</Text>
    </ButtonFrame>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, height: '100%', alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
  active: { backgroundColor: colors.dark_orange },
  disabled: { opacity: 0.4 },
  title: { ...DefaultText, fontSize: scaleFont(18), color: colors.white, textAlign: 'center' },
});
