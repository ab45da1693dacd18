/** The smallest width and height of anything a finger presses, in layout units. */
export const MIN_TOUCH_SIZE = 44;
