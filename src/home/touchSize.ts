export { MIN_TOUCH_SIZE } from '../kit/controls/touchSize';
