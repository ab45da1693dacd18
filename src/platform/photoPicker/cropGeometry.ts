/** The picture's natural size in pixels. */
export type ImageSize = { width: number; height: number };

/** Where the picture lies in the square crop frame: its zoom (1 = just covers the frame) and its top-left corner. */
export type CropState = { zoom: number; x: number; y: number };

/** The part of the picture that the frame shows, in the picture's pixels. */
export type SourceSquare = { sx: number; sy: number; size: number };

export const MAX_ZOOM = 4;

/** Pixels of the frame per pixel of the picture at `zoom`. */
export function scaleAt(image: ImageSize, frame: number, zoom: number): number {
  return (frame / Math.min(image.width, image.height)) * zoom;
}

/** The state with its zoom kept in [1, MAX_ZOOM] and the picture moved so that it still covers the whole frame. */
export function clampCrop(state: CropState, image: ImageSize, frame: number): CropState {
  const zoom = Math.min(MAX_ZOOM, Math.max(1, Number.isFinite(state.zoom) ? state.zoom : 1));
  const scale = scaleAt(image, frame, zoom);
  const clamp = (value: number, length: number) => Math.min(0, Math.max(frame - length * scale, Number.isFinite(value) ? value : 0));
  return { zoom, x: clamp(state.x, image.width), y: clamp(state.y, image.height) };
}

/** The picture just covering the frame, centred. */
export function initialCrop(image: ImageSize, frame: number): CropState {
  const scale = scaleAt(image, frame, 1);
  return { zoom: 1, x: (frame - image.width * scale) / 2, y: (frame - image.height * scale) / 2 };
}

/** The state moved by (dx, dy) frame pixels. */
export function moveCrop(state: CropState, dx: number, dy: number, image: ImageSize, frame: number): CropState {
  return clampCrop({ ...state, x: state.x + dx, y: state.y + dy }, image, frame);
}

/** The state zoomed to `zoom`, keeping the picture's point under (focusX, focusY) of the frame where it is. */
export function zoomCrop(state: CropState, zoom: number, image: ImageSize, frame: number, focusX = frame / 2, focusY = frame / 2): CropState {
  const before = scaleAt(image, frame, state.zoom);
  const nextZoom = Math.min(MAX_ZOOM, Math.max(1, zoom));
  const ratio = scaleAt(image, frame, nextZoom) / before;
  return clampCrop(
    { zoom: nextZoom, x: focusX - (focusX - state.x) * ratio, y: focusY - (focusY - state.y) * ratio },
    image,
    frame,
  );
}

/** The square of the picture that the frame shows. */
export function sourceSquare(state: CropState, image: ImageSize, frame: number): SourceSquare {
  const scale = scaleAt(image, frame, state.zoom);
  // + 0 turns -0 into 0.
  return { sx: -state.x / scale + 0, sy: -state.y / scale + 0, size: frame / scale };
}
