import { appWindow } from '../platform/appWindow';

/** Width and height of the design's pixel grid. */
export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1334;

/** The application window's size in layout units. */
export type WindowDims = { DEVICE_WIDTH: number; DEVICE_HEIGHT: number };

/**
 * The smallest font size (and line height) in layout units that `scaleFont` gives: below it text is too small to read
 * (at 320 wide the design's 18 would be 7.7). Sizes that scale to more keep their proportions.
 */
export const MIN_FONT_SIZE = 12;

/** The scaling functions for one window size. */
export type Scaling = {
  dims: WindowDims;
  scaleFont: (size: number) => number;
  scaledWidth: (size: number) => number;
  scaledHeight: (size: number) => number;
};

/** Builds the scaling functions for a window of the given width and height; results are not rounded. */
export function makeScaling(width: number, height: number): Scaling {
  const dims: WindowDims = Object.freeze({ DEVICE_WIDTH: width, DEVICE_HEIGHT: height });
  return {
    dims,
    scaleFont: (size) => Math.max((size * width) / DESIGN_WIDTH, MIN_FONT_SIZE),
    scaledWidth: (size) => (width / DESIGN_WIDTH) * size,
    scaledHeight: (size) => (height / DESIGN_HEIGHT) * size,
  };
}

// Read once at start-up: the sizes stay as they were, also after a rotation.
const window = appWindow.size();
const scaling = makeScaling(window.width, window.height);

/** The window's width and height at start-up. */
export const dims = scaling.dims;
/** A font size or line height of the design grid in layout units (scales with the width, never below `MIN_FONT_SIZE`). */
export const scaleFont = scaling.scaleFont;
/** A width of the design grid in layout units. */
export const scaledWidth = scaling.scaledWidth;
/** A height of the design grid in layout units. */
export const scaledHeight = scaling.scaledHeight;
