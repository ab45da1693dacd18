import { colors } from '../../kit/theme/colors';
import { images } from '../../kit/theme/images';
import { CallButtonFrame } from './CallButtonFrame';

export type CallButtonProps = { title: string; onPress: () => void; disabled?: boolean };

/** The answer button: the pick-up image above a green title. */
export function CallButton({ title, onPress, disabled = false }: CallButtonProps) {
  return <CallButtonFrame title={title} image={images.pick_up} color={colors.green_2} onPress={onPress} disabled={disabled} isFadedWhenDisabled />;
}
