import type { Ref } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';
import { scaleFont } from '../../app/scaling';
import { ButtonFrame } from '../../kit/controls/ButtonFrame';
import { BoldText } from '../../kit/theme/textStyles';
import type { Picture } from '../../kit/theme/images';
import { MIN_TOUCH_SIZE } from '../../home/touchSize';

/** Props of a call button: an image above its text. */
export type CallButtonFrameProps = {
  title: string;
  image: Picture;
  color: string;
  onPress: () => void;
  disabled: boolean;
  /** Whether a disabled button is drawn faded (at 40%) or as it is. */
  isFadedWhenDisabled: boolean;
  /** The press is being carried out: a busy indicator in place of the picture, and the button says it is busy. */
  isBusy?: boolean;
  ref?: Ref<View>;
};

/** The touch area of the three call buttons: the image above the title, at least a finger's size. */
export function CallButtonFrame({ title, image, color, onPress, disabled, isFadedWhenDisabled, isBusy = false, ref }: CallButtonFrameProps) {
  return (
    <ButtonFrame
      ref={ref}
      label={title}
      onPress={onPress}
      disabled={disabled}
      isBusy={isBusy}
      // The call screen keeps the focus on its main control through the call, also while it waits for the room.
      isFocusableWhenDisabled
      style={[styles.frame, disabled && isFadedWhenDisabled && styles.faded]}
    >
      {isBusy ? (
        // The button itself says that it is busy; the indicator is only its picture.
        <View style={styles.image} aria-hidden>
          <ActivityIndicator size="large" color={color} />
        </View>
      ) : (
        <Image source={image} style={styles.image} resizeMode="contain" />
      )}
      <Text style={[styles.title, { color }]}>{title}</Text>
    </ButtonFrame>
  );
}

const styles = StyleSheet.create({
  frame: { minWidth: 96, minHeight: MIN_TOUCH_SIZE, paddingHorizontal: 12, paddingVertical: 8, alignItems: 'center', justifyContent: 'center' },
  faded: { opacity: 0.4 },
  image: { width: 56, height: 56, marginBottom: 6, alignItems: 'center', justifyContent: 'center' },
  title: { ...BoldText, fontSize: scaleFont(32) },
});
