/*
 * Draws the top bar and turns its two side buttons into panel changes in the store; it does not
 * draw the chosen panel itself. The geometry is worked out once at load: the icon's size and
 * distances give a touch square that may be larger than the icon, and BarButton places that square
 * against the left or right edge.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { NAV_BAR_HEIGHT } from '../app/settings';
import { scaledHeight, scaledWidth } from '../app/scaling';
import { strings } from '../kit/strings';
import { colors } from '../kit/theme/colors';
import { images, type Picture } from '../kit/theme/images';
import { useAppDispatch } from '../store/hooks';
import { changeHomePanel } from '../store/actions';
import { MIN_TOUCH_SIZE } from './touchSize';

const ICON_SIZE = scaledHeight(40);
const ICON_SIDE_DISTANCE = scaledWidth(30);
const ICON_BOTTOM_DISTANCE = scaledHeight(20);
// The touch area is at least a finger wide and stays centred on the icon, inside the bar.
const TOUCH_SIZE = Math.max(MIN_TOUCH_SIZE, ICON_SIZE);
/**
 * Distance from the screen edge to the touch square when both share a centre. With an icon of 40,
 * a distance of 30 and a touch size of 44 it is 30 + 20 - 22 = 28. A negative result becomes 0,
 * which keeps the square inside the edge but moves the icon inwards with it.
 */
const TOUCH_SIDE = Math.max(0, ICON_SIDE_DISTANCE + ICON_SIZE / 2 - TOUCH_SIZE / 2);
const TOUCH_BOTTOM = Math.max(0, ICON_BOTTOM_DISTANCE + ICON_SIZE / 2 - TOUCH_SIZE / 2);

type BarButtonProps = { label: string; icon: Picture; onPress: () => void; side: 'left' | 'right' };

/**
 * The name sits on the Pressable, as the picture has no text to read out.
 */
function BarButton({ label, icon, onPress, side }: BarButtonProps) {
  return (
    <Pressable role="button" aria-label={label} onPress={onPress} style={[styles.button, side === 'left' ? styles.left : styles.right]}>
      <Image source={icon} style={styles.icon} resizeMode="contain" />
    </Pressable>
  );
}

/** The orange bar across the top: the white logo in the middle, the profile button left and the settings button right. */
export function TopBar() {
  const dispatch = useAppDispatch();
  return (
    <View style={styles.bar}>
      <Image source={images.logo_white} style={styles.logo} resizeMode="contain" aria-label="Velkor" />
      <BarButton label={strings.my_profile} icon={images.profile_icon} side="left" onPress={() => dispatch(changeHomePanel({ panelId: 'profile' }))} />
      <BarButton label={strings.settings} icon={images.settings_icon} side="right" onPress={() => dispatch(changeHomePanel({ panelId: 'settings' }))} />
    </View>
  );
}

/**
 * The bar is placed absolutely, so it takes no room in its parent's layout.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: NAV_BAR_HEIGHT,
    backgroundColor: colors.orange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: scaledWidth(273), height: scaledHeight(55) },
  button: {
    position: 'absolute',
    bottom: TOUCH_BOTTOM,
    width: TOUCH_SIZE,
    height: TOUCH_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  left: { left: TOUCH_SIDE },
  right: { right: TOUCH_SIDE },
  icon: { width: ICON_SIZE, height: ICON_SIZE },
});
