// The crop view of the browser's photo picker, loaded when the picker is first opened.
import { useRef, useState, type CSSProperties, type KeyboardEvent, type PointerEvent, type WheelEvent } from 'react';
import { scaleFont, scaledWidth } from '../../app/scaling';
import { Button } from '../../kit/controls/Button';
import { ButtonInverted } from '../../kit/controls/ButtonInverted';
import { colors } from '../../kit/theme/colors';
import { BoldText, DefaultText } from '../../kit/theme/textStyles';
import { dialogBackdropStyle, mountDialogLayer, useDialogFocus } from '../dialogLayer';
import { clampCrop, initialCrop, MAX_ZOOM, moveCrop, sourceSquare, zoomCrop, type CropState, type ImageSize } from './cropGeometry';
import type { PhotoPickOptions, PhotoPickResult } from './types';

const TITLE = 'Beskjær bildet';
const HINT = 'Dra eller bruk piltastene for å flytte bildet, og knip, rull eller bruk + og − for å zoome.';
/**
 * Pixels of the crop frame that one arrow key press moves the picture.
 */
const KEY_STEP = 10;
const ZOOM_STEP = 0.1;
const JPEG_QUALITY = 0.9;

/**
 * `onDone` gets null when the dialog is cancelled, otherwise the crop together with the side of
 * the frame it was made in, since the crop's offsets have no meaning without that side.
 */
type CropDialogProps = {
  image: HTMLImageElement;
  size: ImageSize;
  onDone: (state: CropState | null, frame: number) => void;
};

/**
 * The side of the square crop frame in CSS pixels: the smallest of the window's width less 48, its
 * height less 280, and 420, but at least 160. A window of 390 by 844 gives min(342, 564, 420) =
 * 342; a wide one only 400 high gives 120, which is raised to 160.
 */
function frameSize(): number {
  return Math.max(160, Math.min(window.innerWidth - 48, window.innerHeight - 280, 420));
}

/**
 * Keeps the crop as state and sends pointer, wheel, key and slider input through `moveCrop` or
 * `zoomCrop`. The updates take the current state as an argument, so several events before one
 * render build on each other instead of on the same old crop.
 */
function CropDialog({ image, size, onDone }: CropDialogProps) {
  // Measured once, when the dialog opens: the offsets in `crop` are pixels of this frame, so its
  // side must stay the same until the crop is drawn.
  const [frame] = useState(frameSize);
  const [crop, setCrop] = useState(() => initialCrop(size, frame));
  const dialog = useRef<HTMLDivElement>(null);
  const area = useRef<HTMLDivElement>(null);
  // The last position of each pressed pointer, by its id. It is a ref because a change here alone
  // needs no new render.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const cancel = () => onDone(null, frame);
  useDialogFocus(dialog, cancel, area);

  // At zoom 1 the shorter side of the image just fills the frame. A picture of 4000 by 3000 in a
  // frame of 300 has the scale 300 / 3000 = 0.1 and shows at 400 by 300; zoom 2 makes that 800 by
  // 600.
  const scale = (frame / Math.min(size.width, size.height)) * crop.zoom;
  // Turns window coordinates into ones counted from the corner of the crop area, as the zoom's
  // focus needs them; without a mounted area it takes the middle of the frame.
  const localPoint = (clientX: number, clientY: number) => {
    const rect = area.current?.getBoundingClientRect();
    return rect ? { x: clientX - rect.left, y: clientY - rect.top } : { x: frame / 2, y: frame / 2 };
  };

  const pointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // With the capture, moves and the release still come here when the pointer leaves the area.
    // Without it, a release outside would leave a stale entry in `pointers`, and the next drag
    // would be taken for a pinch.
    event.currentTarget.setPointerCapture(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
  };
  const pointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const previous = pointers.current.get(event.pointerId);
    // A mouse that hovers without a pressed button has no entry, so it drags nothing.
    if (!previous) return;
    const others = [...pointers.current.entries()].filter(([id]) => id !== event.pointerId).map(([, point]) => point);
    // Stored before either branch returns, so that the next move is measured from here and each
    // event adds only its own step.
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (others.length === 0) {
      setCrop((current) => moveCrop(current, event.clientX - previous.x, event.clientY - previous.y, size, frame));
      return;
    }
    // Two fingers: the zoom follows the change of their distance, around the point between them.
    const other = others[0];
    // The other finger stands at its last stored position in both distances, so only this finger's
    // step counts. When the distance grows from 100 to 110, a zoom of 1.5 is asked to become 1.65.
    const before = Math.hypot(previous.x - other.x, previous.y - other.y);
    const after = Math.hypot(event.clientX - other.x, event.clientY - other.y);
    // Fingers on nearly the same point would make the ratio infinite or huge.
    if (before < 1) return;
    const focus = localPoint((event.clientX + other.x) / 2, (event.clientY + other.y) / 2);
    setCrop((current) => zoomCrop(current, current.zoom * (after / before), size, frame, focus.x, focus.y));
  };
  // Also used for cancelled pointers. When one of two fingers lifts, the other goes on as a plain
  // drag from its last stored position.
  const pointerUp = (event: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(event.pointerId);
  };
  const wheel = (event: WheelEvent<HTMLDivElement>) => {
    const focus = localPoint(event.clientX, event.clientY);
    // The exponential makes equal scroll steps multiply the zoom by equal factors, so scrolling
    // back undoes scrolling forth: a delta of -100 gives about 1.22, and 100 gives about 0.82. The
    // factor is positive for any delta.
    setCrop((current) => zoomCrop(current, current.zoom * Math.exp(-event.deltaY / 500), size, frame, focus.x, focus.y));
  };
  const keyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Each arrow counts as a drag the opposite way: ArrowLeft is a drag of 10 pixels to the right,
    // which brings the part further left into the frame.
    const moves: Record<string, [number, number]> = {
      ArrowLeft: [KEY_STEP, 0],
      ArrowRight: [-KEY_STEP, 0],
      ArrowUp: [0, KEY_STEP],
      ArrowDown: [0, -KEY_STEP],
    };
    const move = moves[event.key];
    if (move) setCrop((current) => moveCrop(current, move[0], move[1], size, frame));
    else if (event.key === '+' || event.key === '=') setCrop((current) => zoomCrop(current, current.zoom + ZOOM_STEP, size, frame));
    else if (event.key === '-' || event.key === '−') setCrop((current) => zoomCrop(current, current.zoom - ZOOM_STEP, size, frame));
    else return;
    // Reached only for the keys handled above, which then do not scroll the page as well; other
    // keys keep their usual effect.
    event.preventDefault();
  };

  return (
    <div style={styles.backdrop}>
      <div ref={dialog} role="dialog" aria-modal="true" aria-labelledby="crop-title" aria-describedby="crop-hint" tabIndex={-1} style={styles.column}>
        <h2 id="crop-title" style={styles.title}>
          {TITLE}
        </h2>
        <div
          ref={area}
          role="group"
          aria-label="Bildeutsnitt"
          aria-roledescription="beskjæringsflate"
          tabIndex={0}
          style={{ ...styles.frame, width: frame, height: frame }}
          onPointerDown={pointerDown}
          onPointerMove={pointerMove}
          onPointerUp={pointerUp}
          onPointerCancel={pointerUp}
          onWheel={wheel}
          onKeyDown={keyDown}
        >
          <img
            src={image.src}
            alt=""
            draggable={false}
            style={{ ...styles.image, width: size.width * scale, height: size.height * scale, transform: `translate(${crop.x}px, ${crop.y}px)` }}
          />
          <div style={styles.circle} aria-hidden="true" />
        </div>
        <p id="crop-hint" style={styles.hint}>
          {HINT}
        </p>
        <label style={styles.zoomLabel}>
          Zoom
          <input
            type="range"
            min={1}
            max={MAX_ZOOM}
            step={0.01}
            value={crop.zoom}
            onChange={(event) => setCrop((current) => zoomCrop(current, Number(event.target.value), size, frame))}
            style={styles.slider}
          />
        </label>
        {/* The app's own buttons: the main action filled, the other outlined. */}
        <div style={styles.buttons}>
          <div style={styles.cell}>
            <ButtonInverted title="Avbryt" onPress={cancel} />
          </div>
          <div style={styles.cell}>
            <Button title="Bruk bildet" onPress={() => onDone(clampCrop(crop, size, frame), frame)} />
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Decodes the file through an object URL. Null means that it could not be decoded or has no size
 * in pixels, and the URL is then already revoked; otherwise the caller owns the URL and must
 * revoke it when done with the image.
 */
function loadImage(file: Blob): Promise<{ image: HTMLImageElement; url: string } | null> {
  const url = URL.createObjectURL(file);
  const image = new Image();
  image.src = url;
  return image.decode().then(
    () => (image.naturalWidth > 0 && image.naturalHeight > 0 ? { image, url } : (URL.revokeObjectURL(url), null)),
    () => {
      URL.revokeObjectURL(url);
      return null;
    },
  );
}

/**
 * Draws the square of the original image that the frame shows, scaled to the wanted output size,
 * so the result has the detail of the source and not of the screen. Width and height in `options`
 * must be equal, or the square is stretched. Gives null when there is no 2D context or the
 * encoding fails.
 */
function drawSquare(image: HTMLImageElement, size: ImageSize, crop: CropState, frame: number, options: PhotoPickOptions): Promise<Blob | null> {
  const canvas = document.createElement('canvas');
  canvas.width = options.width;
  canvas.height = options.height;
  const context = canvas.getContext('2d');
  if (!context) return Promise.resolve(null);
  // A JPEG has no transparency: transparent parts of a PNG become white, not black.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  const { sx, sy, size: side } = sourceSquare(crop, size, frame);
  context.imageSmoothingQuality = 'high';
  context.drawImage(image, sx, sy, side, side, 0, 0, canvas.width, canvas.height);
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY));
}

/** Decodes the picked file, lets the user crop it and hands back the local address of the cropped JPEG. */
export async function cropPhoto(file: Blob, options: PhotoPickOptions): Promise<PhotoPickResult> {
  const loaded = await loadImage(file);
  if (!loaded) return { status: 'failed', reason: 'unreadable' };
  const { image, url } = loaded;
  const size = { width: image.naturalWidth, height: image.naturalHeight };
  try {
    const chosen = await new Promise<{ crop: CropState; frame: number } | null>((resolve) => {
      const close = mountDialogLayer(
        <CropDialog
          image={image}
          size={size}
          onDone={(crop, frame) => {
            // Runs once the current code has returned, so the dialog is not taken down from inside
            // its own callback.
            queueMicrotask(close);
            resolve(crop ? { crop, frame } : null);
          }}
        />,
      );
    });
    if (!chosen) return { status: 'cancelled' };
    const blob = await drawSquare(image, size, chosen.crop, chosen.frame, options);
    // The address of the new JPEG is not revoked here, because the caller still has to load from
    // it; it passes to the caller with the result.
    return blob ? { status: 'picked', uri: URL.createObjectURL(blob) } : { status: 'failed', reason: 'unreadable' };
  } finally {
    // Frees the picked file's address whether the crop was cancelled, drawn or failed with an
    // error. It has to wait until here because the dialog's own `img` loads from the same address.
    URL.revokeObjectURL(url);
  }
}

// In the app's look: a white card with its title, fonts and palette over the dimmed backdrop of its dialogs. The
// crop frame's ground is white, as the cropped picture's transparent parts will be.
const styles = {
  backdrop: dialogBackdropStyle,
  column: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    outline: 'none',
    background: colors.white,
    borderRadius: scaledWidth(20),
    boxSizing: 'border-box',
    maxWidth: '100vw',
  },
  title: { fontFamily: BoldText.fontFamily, fontWeight: 700, fontSize: scaleFont(34), color: colors.orange_2, margin: 0 },
  frame: { position: 'relative', overflow: 'hidden', touchAction: 'none', cursor: 'grab', background: colors.white, outlineOffset: 3 },
  image: { position: 'absolute', left: 0, top: 0, transformOrigin: '0 0', userSelect: 'none', pointerEvents: 'none', maxWidth: 'none' },
  circle: { position: 'absolute', inset: 0, borderRadius: '50%', boxShadow: '0 0 0 9999px rgba(0, 0, 0, 0.45)', border: `2px solid ${colors.orange}`, pointerEvents: 'none' },
  hint: { fontFamily: DefaultText.fontFamily, fontSize: scaleFont(24), margin: 0, maxWidth: 420, textAlign: 'center', color: colors.grey },
  zoomLabel: { display: 'flex', alignItems: 'center', gap: 10, fontFamily: DefaultText.fontFamily, fontSize: scaleFont(26), color: colors.grey_2 },
  slider: { width: 200, minHeight: 44, accentColor: colors.orange_2 },
  buttons: { display: 'flex', gap: scaledWidth(20), alignSelf: 'stretch' },
  cell: { flex: 1, display: 'flex' },
} satisfies Record<string, CSSProperties>;
