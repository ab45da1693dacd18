/*
 * Fills the shared call button frame with the hang-up picture and red title, passing presses
 * straight through; it sets no busy state, so the picture always shows.
 */
import { colors } from '../../kit/theme/colors';
import { images } from '../../kit/theme/images';
import { CallButtonFrame } from './CallButtonFrame';

export type CloseCallButtonProps = { title: string; onPress: () => void; disabled?: boolean };

/** The hang-up button: the hang-up image above a red title. */
export function CloseCallButton({ title, onPress, disabled = false }: CloseCallButtonProps) {
  return <CallButtonFrame title={title} image={images.close_connection} color={colors.red_2} onPress={onPress} disabled={disabled} isFadedWhenDisabled />;
}
