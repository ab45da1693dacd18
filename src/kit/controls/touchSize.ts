import type { ViewStyle } from 'react-native';

/** The smallest width and height of anything a finger presses, in layout units. */
export const MIN_TOUCH_SIZE = 44;

/** The smallest width and height of any control at all (WCAG 2.2's target size), in layout units. */
export const MIN_TARGET_SIZE = 24;

/**
 * The style that gives a line of `lineHeight` a touch area of `MIN_TOUCH_SIZE` in height without taking more room in
 * the layout than the line: the area reaches over the space around it, as a phone's hit slop does, at most
 * `roomAbove` upwards (so that it does not reach over what lies above) and the rest downwards.
 */
export function touchSlop(lineHeight: number, roomAbove = Infinity): ViewStyle {
  const extra = Math.max(0, MIN_TOUCH_SIZE - lineHeight);
  const above = Math.min(extra / 2, Math.max(0, roomAbove));
  const below = extra - above;
  return { paddingTop: above, paddingBottom: below, marginTop: -above, marginBottom: -below };
}
