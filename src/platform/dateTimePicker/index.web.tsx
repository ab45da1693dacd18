export type { DateTimePicker, DateTimePickOptions } from './types';
import { useRef, useState, type CSSProperties } from 'react';
import { scaleFont, scaledHeight, scaledWidth } from '../../app/scaling';
import { Button } from '../../kit/controls/Button';
import { ButtonInverted } from '../../kit/controls/ButtonInverted';
import { colors } from '../../kit/theme/colors';
import { BoldText, DefaultText } from '../../kit/theme/textStyles';
import { dialogBackdropStyle, mountDialogLayer, useDialogFocus } from '../dialogLayer';
import { localDateText, localTimeText, pickedText } from './localDateTime';
import type { DateTimePicker, DateTimePickOptions } from './types';

// The browser has no date-and-time dialog of its own: a small dialog over the native date and time inputs.
const TITLE = 'Velg dato og klokkeslett';

/**
 * `initial` is required here; `pickDateTime` fills in the present moment when the caller gives
 * none.
 */
type DialogProps = DateTimePickOptions & { initial: Date; onDone: (value: string | null) => void };

/**
 * Keeps date and time as the two texts the native inputs work with, and joins them on each render.
 * Every way out goes through `onDone`: the joined text on confirm, null on cancel.
 */
function DateTimeDialog({ initial, confirmText, cancelText, onDone }: DialogProps) {
  // The initialiser functions run on the first render only, so a later change of `initial` would
  // not overwrite what the user has typed.
  const [dateText, setDateText] = useState(() => localDateText(initial));
  const [timeText, setTimeText] = useState(() => localTimeText(initial));
  const dialog = useRef<HTMLDivElement>(null);
  // Derived rather than stored, so it cannot fall out of step with the inputs. While it is empty
  // the confirm button is disabled, and the press handler checks it again before answering.
  const picked = pickedText(dateText, timeText);
  // Shared by the cancel button, the backdrop and the focus hook, so that each gives the same
  // null.
  const cancel = () => onDone(null);
  // The hook needs the card's element; the card's `tabIndex` of -1 lets a script focus it without
  // making it a tab stop.
  useDialogFocus(dialog, cancel);

  // Clicks inside the card bubble up to the backdrop as well. Comparing `target` with
  // `currentTarget` lets only a click on the backdrop itself cancel; without it, a click into an
  // input would close the dialog.
  return (
    <div style={styles.backdrop} onClick={(event) => event.target === event.currentTarget && cancel()}>
      <div ref={dialog} role="dialog" aria-modal="true" aria-labelledby="date-time-title" tabIndex={-1} style={styles.card}>
        <h2 id="date-time-title" style={styles.title}>
          {TITLE}
        </h2>
        <label style={styles.label}>
          Dato
          <input type="date" value={dateText} onChange={(event) => setDateText(event.target.value)} style={styles.input} />
        </label>
        <label style={styles.label}>
          Klokkeslett
          <input type="time" value={timeText} onChange={(event) => setTimeText(event.target.value)} style={styles.input} />
        </label>
        {/* The app's own buttons: the main action filled, the other outlined. */}
        <div style={styles.buttons}>
          <div style={styles.cell}>
            <ButtonInverted title={cancelText} onPress={cancel} />
          </div>
          <div style={styles.cell}>
            <Button title={confirmText} disabled={!picked} onPress={() => picked && onDone(picked)} />
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * The browser's side of the picker, with the same answers as on the phone: text for a picked
 * moment, null for a cancelled one.
 */
export const dateTimePicker = {
  pickDateTime(options: DateTimePickOptions): Promise<string | null> {
    // Cancelling resolves with null and does not reject, so an awaiting caller checks the value
    // instead of catching.
    return new Promise((resolve) => {
      // `onDone` refers to `close` before this call has returned it; it is run by a later user
      // action, when the constant is set.
      const close = mountDialogLayer(
        <DateTimeDialog
          {...options}
          initial={options.initial ?? new Date()}
          onDone={(value) => {
            // After the click has been handled: the dialog's root cannot unmount inside its own event.
            queueMicrotask(close);
            // The unmount was queued first and microtasks run in order, so the dialog is asked to
            // close before an awaiting caller continues.
            resolve(value);
          }}
        />,
      );
    });
  },
} satisfies DateTimePicker;

// In the app's look: the card and title of its duration chooser, its fonts and palette, its field underline.
const styles = {
  backdrop: dialogBackdropStyle,
  card: {
    background: colors.white,
    borderRadius: scaledWidth(20),
    padding: `${scaledHeight(36)}px ${scaledWidth(40)}px`,
    width: scaledWidth(600),
    boxSizing: 'border-box',
    outline: 'none',
  },
  title: {
    fontFamily: BoldText.fontFamily,
    fontWeight: 700,
    fontSize: scaleFont(34),
    color: colors.orange_2,
    textAlign: 'center',
    margin: `0 0 ${scaledHeight(30)}px`,
  },
  label: {
    display: 'flex',
    flexDirection: 'column',
    gap: scaledHeight(8),
    fontFamily: DefaultText.fontFamily,
    fontSize: scaleFont(26),
    color: colors.grey_2,
    marginBottom: scaledHeight(30),
  },
  input: {
    fontFamily: DefaultText.fontFamily,
    fontSize: scaleFont(30),
    color: colors.grey_2,
    background: 'transparent',
    border: 'none',
    borderBottom: `1px solid ${colors.orange}`,
    borderRadius: 0,
    padding: `${scaledHeight(12)}px 0`,
    minHeight: 44,
    accentColor: colors.orange_2,
  },
  buttons: { display: 'flex', gap: scaledWidth(20), marginTop: scaledHeight(10) },
  cell: { flex: 1, display: 'flex' },
} satisfies Record<string, CSSProperties>;
