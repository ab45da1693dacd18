import { strings } from '../../kit/strings';
import { colors } from '../../kit/theme/colors';
import { images } from '../../kit/theme/images';
import { CallButtonFrame } from './CallButtonFrame';

export type CallDoorButtonProps = { title: string; onPress: () => void; disabled?: boolean; isDoorOpened: boolean };

/** The door button: "open" in orange, or once the door is opened the opened door and its text in green. */
export function CallDoorButton({ title, onPress, disabled = false, isDoorOpened }: CallDoorButtonProps) {
  return (
    <CallButtonFrame
      title={isDoorOpened ? strings.door_opened : title}
      image={isDoorOpened ? images.door_opened : images.open}
      color={isDoorOpened ? colors.green : colors.orange}
      onPress={onPress}
      disabled={disabled}
      isFadedWhenDisabled={false}
    />
  );
}
