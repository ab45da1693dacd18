export type { DateTimePicker, DateTimePickOptions } from './types';
import { useRef, useState, type CSSProperties } from 'react';
import { mountDialogLayer, useDialogFocus } from '../dialogLayer';
import { localDateText, localTimeText, pickedText } from './localDateTime';
import type { DateTimePicker, DateTimePickOptions } from './types';

// The browser has no date-and-time dialog of its own: a small dialog over the native date and time inputs.
const TITLE = 'Velg dato og klokkeslett';

type DialogProps = DateTimePickOptions & { initial: Date; onDone: (value: string | null) => void };

function DateTimeDialog({ initial, confirmText, cancelText, onDone }: DialogProps) {
  const [dateText, setDateText] = useState(() => localDateText(initial));
  const [timeText, setTimeText] = useState(() => localTimeText(initial));
  const dialog = useRef<HTMLDivElement>(null);
  const picked = pickedText(dateText, timeText);
  const cancel = () => onDone(null);
  useDialogFocus(dialog, cancel);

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
        <div style={styles.buttons}>
          <button type="button" onClick={cancel} style={styles.button}>
            {cancelText}
          </button>
          <button type="button" disabled={!picked} onClick={() => picked && onDone(picked)} style={{ ...styles.button, ...styles.confirm, opacity: picked ? 1 : 0.4 }}>
            {confirmText}
          </button>
        </div>
      </div>
    </div>
  );
}

export const dateTimePicker = {
  pickDateTime(options: DateTimePickOptions): Promise<string | null> {
    return new Promise((resolve) => {
      const close = mountDialogLayer(
        <DateTimeDialog
          {...options}
          initial={options.initial ?? new Date()}
          onDone={(value) => {
            // After the click has been handled: the dialog's root cannot unmount inside its own event.
            queueMicrotask(close);
            resolve(value);
          }}
        />,
      );
    });
  },
} satisfies DateTimePicker;

const styles = {
  backdrop: {
    position: 'fixed',
    inset: 0,
    zIndex: 2000,
    background: 'rgba(0, 0, 0, 0.5)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontFamily: 'system-ui, sans-serif',
  },
  card: { background: '#ffffff', color: '#212121', borderRadius: 8, padding: 20, width: 'min(320px, 85vw)', boxSizing: 'border-box' },
  title: { fontSize: 18, margin: '0 0 16px' },
  label: { display: 'flex', flexDirection: 'column', gap: 6, fontSize: 14, marginBottom: 14 },
  input: { fontSize: 16, padding: '8px 6px', border: '1px solid #757575', borderRadius: 4 },
  buttons: { display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 6 },
  button: { fontSize: 15, padding: '10px 14px', minWidth: 44, minHeight: 44, border: 'none', borderRadius: 4, background: 'transparent', color: '#1a5fb4', fontWeight: 600, cursor: 'pointer' },
  confirm: { background: '#1a5fb4', color: '#ffffff' },
} satisfies Record<string, CSSProperties>;
