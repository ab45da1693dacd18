import type { Ref } from 'react';
import type { View } from 'react-native';
import { colors } from '../../kit/theme/colors';
import { images } from '../../kit/theme/images';
import { CallButtonFrame } from './CallButtonFrame';

export type CallButtonProps = {
  title: string;
  onPress: () => void;
  disabled?: boolean;
  /** The answer is on its way: a busy indicator in place of the picture, and the button ignores presses. */
  isBusy?: boolean;
  ref?: Ref<View>;
};

/** The answer button: the pick-up image above a green title. */
export function CallButton({ title, onPress, disabled = false, isBusy = false, ref }: CallButtonProps) {
  return (
    <CallButtonFrame
      ref={ref}
      title={title}
      image={images.pick_up}
      color={colors.green_2}
      onPress={onPress}
      disabled={disabled}
      isBusy={isBusy}
      isFadedWhenDisabled
    />
  );
}
