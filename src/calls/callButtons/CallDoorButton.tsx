import type { Ref } from 'react';
import type { View } from 'react-native';
import { strings } from '../../kit/strings';
import { colors } from '../../kit/theme/colors';
import { images } from '../../kit/theme/images';
import { CallButtonFrame } from './CallButtonFrame';

export type CallDoorButtonProps = {
  title: string;
  onPress: () => void;
  disabled?: boolean;
  isDoorOpened: boolean;
  /** The opening was asked for and its answer is awaited: a busy indicator in place of the picture. */
  isBusy?: boolean;
  ref?: Ref<View>;
};

/** The door button: "open" in orange, or once the door is opened the opened door and its text in green. */
export function CallDoorButton({ title, onPress, disabled = false, isDoorOpened, isBusy = false, ref }: CallDoorButtonProps) {
  return (
    <CallButtonFrame
      ref={ref}
      title={isDoorOpened ? strings.door_opened : title}
      image={isDoorOpened ? images.door_opened : images.open}
      color={isDoorOpened ? colors.green_2 : colors.orange_2}
      onPress={onPress}
      disabled={disabled}
      isBusy={isBusy}
      isFadedWhenDisabled={false}
    />
  );
}
