import { useLayoutEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '../../kit/theme/colors';
import { fill } from '../../kit/theme/fill';
import { useTimedValue, type TimedChange } from '../../kit/motion/useTimedValue';

/** Props of one card of the navigator's stack. */
export type NavigatorCardProps = {
  /** How the card moves sideways; without one it rests in place. A new object starts the move again. */
  slide?: TimedChange;
  /** Called with the slide once it has reached its end (not when it was stopped or overtaken). */
  onSlideEnd: (slide: TimedChange) => void;
  isCurrent: boolean;
  isHidden: boolean;
  /** The screen; the card draws again on each step of its slide, the screen does not. */
  children: ReactNode;
};

/** A full-window card of the navigator that owns its sideways motion. */
export function NavigatorCard({ slide, onSlideEnd, isCurrent, isHidden, children }: NavigatorCardProps) {
  const [offset, motion] = useTimedValue(slide?.from ?? 0);

  // Layout effect: a card that slides in is placed at its start before the browser paints it.
  useLayoutEffect(() => {
    // A card whose slide was overtaken by the next change ends where it was going.
    if (!slide) motion.jump(0);
    else motion.run(slide, (isFinished) => isFinished && onSlideEnd(slide));
  }, [slide, motion, onSlideEnd]);

  return (
    <View
      style={[styles.card, { transform: [{ translateX: offset }] }, isHidden && styles.hidden]}
      pointerEvents={isCurrent ? 'auto' : 'none'}
      aria-hidden={!isCurrent}
      importantForAccessibility={isCurrent ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...fill, backgroundColor: colors.white },
  hidden: { display: 'none' },
});
