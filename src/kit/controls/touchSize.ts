/** The smallest width and height of anything a finger presses, in layout units. */
export const MIN_TOUCH_SIZE = 44;

/**
 * The vertical margin that lets a touch area of `MIN_TOUCH_SIZE` around a line of `lineHeight` take no more room in
 * the layout than the line itself: the area reaches over the space around it, as a phone's hit slop does.
 */
export function touchSlopMargin(lineHeight: number): number {
  return -Math.max(0, (MIN_TOUCH_SIZE - lineHeight) / 2);
}
