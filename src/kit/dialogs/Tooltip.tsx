import { Image, Pressable, StyleSheet, Text, type ImageStyle } from 'react-native';
import { scaleFont, scaledHeight, scaledWidth } from '../../app/scaling';
import { setTooltip } from '../../store/actions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { colors } from '../theme/colors';
import { fill } from '../theme/fill';
import { images } from '../theme/images';
import { DefaultText } from '../theme/textStyles';
import { DialogWindow } from './DialogWindow';
import { useLastShown } from './useLastShown';

const BUBBLE_WIDTH = scaledWidth(430);
const MARK_SIZE = scaledWidth(30);

/** The tooltip: the info mark at the button's place and the text bubble below it; any touch or back closes it. */
export function Tooltip() {
  const dispatch = useAppDispatch();
  const tooltip = useAppSelector((state) => state.ui.tooltip);
  const { visible } = tooltip;
  // Closing empties the record and moves it to the origin; the fading window stays where it was.
  const { text, pageX, pageY } = useLastShown(tooltip, visible);
  const closeHandler = () => dispatch(setTooltip({ visible: false, pageX: 0, pageY: 0 }));
  const shownText = typeof text === 'string' ? text : '';

  return (
    <DialogWindow isVisible={visible} onBackAction={closeHandler} accessibilityLabel={shownText}>
      {/* The bubble is not kept inside the window: near the left edge part of it lies off-screen. */}
      <Pressable style={styles.backdrop} onPress={closeHandler} role="button" aria-label={shownText}>
        <Image
          source={images.info_icon_orange}
          resizeMode="contain"
          style={[styles.mark, { left: pageX + scaledWidth(20), top: pageY }]}
        />
        <Text style={[styles.bubble, { left: pageX - BUBBLE_WIDTH / 2, top: pageY + scaledHeight(30) + MARK_SIZE }]}>
          {shownText}
        </Text>
      </Pressable>
    </DialogWindow>
  );
}

const styles = StyleSheet.create({
  backdrop: { ...fill, backgroundColor: colors.transparent_black_40 },
  mark: { position: 'absolute', width: MARK_SIZE, height: MARK_SIZE } satisfies ImageStyle,
  bubble: {
    ...DefaultText,
    position: 'absolute',
    width: BUBBLE_WIDTH,
    padding: scaledHeight(35),
    borderRadius: scaledWidth(10),
    overflow: 'hidden',
    backgroundColor: colors.orange_2,
    color: colors.white,
    fontSize: scaleFont(25),
  },
});
