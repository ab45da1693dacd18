/*
 * Checks the crop arithmetic on a 2000 by 1000 picture in a 300 pixel frame, where zoom 1 gives a
 * scale of 0.3 and a drawn picture of 600 by 300. Apart from the zoom limits, read straight from
 * clampCrop, the crop states go through sourceSquare, so the expectations are in the picture's own
 * pixels.
 */
import { describe, expect, it } from 'vitest';
import { clampCrop, initialCrop, MAX_ZOOM, moveCrop, sourceSquare, zoomCrop } from './cropGeometry';

const landscape = { width: 2000, height: 1000 };
const FRAME = 300;

describe('crop geometry', () => {
  it('starts with the middle square of the picture', () => {
    expect(sourceSquare(initialCrop(landscape, FRAME), landscape, FRAME)).toEqual({ sx: 500, sy: 0, size: 1000 });
  });

  it.each([
    { name: 'past the left edge', dx: 10_000, dy: 0, square: { sx: 0, sy: 0, size: 1000 } },
    { name: 'past the right edge', dx: -10_000, dy: 0, square: { sx: 1000, sy: 0, size: 1000 } },
    { name: 'up and down on a picture exactly as high as the frame', dx: 0, dy: 50, square: { sx: 500, sy: 0, size: 1000 } },
  ])('a move $name stops where the picture still covers the frame', ({ dx, dy, square }) => {
    const moved = moveCrop(initialCrop(landscape, FRAME), dx, dy, landscape, FRAME);
    expect(sourceSquare(moved, landscape, FRAME)).toEqual(square);
  });

  it('zooming keeps the point under the focus in place and shows a smaller square', () => {
    const start = initialCrop(landscape, FRAME);
    // The focus defaults to the frame's centre (150, 150): x goes from -150 to 150 - 300 * 2 =
    // -450, which at scale 0.6 is sx 750.
    const zoomed = zoomCrop(start, 2, landscape, FRAME);
    expect(sourceSquare(zoomed, landscape, FRAME)).toEqual({ sx: 750, sy: 250, size: 500 });
  });

  it.each([
    { name: 'below 1', zoom: 0.2, expected: 1 },
    { name: 'above the maximum', zoom: 50, expected: MAX_ZOOM },
    { name: 'not a number', zoom: Number.NaN, expected: 1 },
  ])('a zoom $name is brought into range', ({ zoom, expected }) => {
    expect(clampCrop({ zoom, x: 0, y: 0 }, landscape, FRAME).zoom).toBe(expected);
  });

  it('zooming out again pulls the picture back over the frame', () => {
    // At zoom 4 the far corner is x -2100, y -900. Zooming out about the centre alone gives x
    // -412.5, y -112.5, which would uncover the frame; the clamp brings them to -300 and 0.
    const zoomedIntoCorner = moveCrop(zoomCrop(initialCrop(landscape, FRAME), 4, landscape, FRAME), -10_000, -10_000, landscape, FRAME);
    const out = zoomCrop(zoomedIntoCorner, 1, landscape, FRAME);
    const square = sourceSquare(out, landscape, FRAME);
    expect(square.size).toBe(1000);
    expect(square.sx + square.size).toBeLessThanOrEqual(landscape.width + 1e-9);
    expect(square.sy).toBeCloseTo(0);
  });
});
