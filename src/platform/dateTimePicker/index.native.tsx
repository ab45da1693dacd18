export type { DateTimePicker, DateTimePickOptions } from './types';
import { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import DateTimePickerView, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { mountDialogLayer } from '../dialogLayer';
import { localDateText, localTimeText } from './localDateTime';
import type { DateTimePicker, DateTimePickOptions } from './types';

/** The picker's answer for a picked moment: its local date and time, "YYYY-MM-DD HH:mm". */
export function pickedMoment(date: Date): string {
  // Both halves come from the same Date in local time: 20 May 2026 at 21:05 gives "2026-05-20
  // 21:05", with no time zone in the text.
  return `${localDateText(date)} ${localTimeText(date)}`;
}

/**
 * The mode is the only thing that differs in kind between the two steps; `value` is the moment the
 * dialog opens on.
 */
type AndroidStep = { mode: 'date' | 'time'; value: Date; confirmText: string; cancelText: string };

/** One of Android's two system dialogs; the picked moment, or null when it was dismissed. */
function openAndroidStep({ mode, value, confirmText, cancelText }: AndroidStep): Promise<Date | null> {
  // Turns the dialog's callbacks into one promise. A dismissal resolves with null rather than
  // rejecting, so callers need no error handling for a user who changes their mind.
  return new Promise((resolve) => {
    DateTimePickerAndroid.open({
      value,
      mode,
      is24Hour: true,
      positiveButton: { label: confirmText },
      negativeButton: { label: cancelText },
      onValueChange: (_event, date) => resolve(date),
      onDismiss: () => resolve(null),
    });
  });
}

// Android has a date dialog and a time dialog: the date first, then the time of day on that date.
async function pickOnAndroid({ initial = new Date(), confirmText, cancelText }: DateTimePickOptions): Promise<string | null> {
  // A missing `initial` falls back to the present moment, taken anew for each call.
  const date = await openAndroidStep({ mode: 'date', value: initial, confirmText, cancelText });
  // Stops here on a dismissal, so the time dialog does not open for a date nobody chose.
  if (!date) return null;
  // Starting from `date` carries the chosen day into the second step, whose answer then holds both
  // day and time. Starting from `initial` would lose the day.
  const moment = await openAndroidStep({ mode: 'time', value: date, confirmText, cancelText });
  return moment ? pickedMoment(moment) : null;
}

/**
 * `initial` is optional in the options but required here: `pickOnIos` fills it in before mounting.
 */
type IosDialogProps = DateTimePickOptions & { initial: Date; onDone: (value: string | null) => void };

// iOS draws its picker inside the app: a sheet with the inline picker and the two buttons.
function IosDateTimeDialog({ initial, confirmText, cancelText, onDone }: IosDialogProps) {
  // Holds the moment while the user turns the picker. It starts at `initial`, so confirming
  // without a change answers with that moment; nothing reaches the caller until a button is
  // pressed or the modal asks to close.
  const [value, setValue] = useState(initial);
  return (
    <Modal transparent animationType="fade" visible onRequestClose={() => onDone(null)}>
      <View style={styles.backdrop}>
        <View style={styles.card}>
          <DateTimePickerView value={value} mode="datetime" display="inline" locale="nb-NO" onValueChange={(_event, date) => setValue(date)} />
          <View style={styles.buttons}>
            <Pressable role="button" aria-label={cancelText} style={styles.button} onPress={() => onDone(null)}>
              <Text style={styles.buttonText}>{cancelText}</Text>
            </Pressable>
            <Pressable role="button" aria-label={confirmText} style={styles.button} onPress={() => onDone(pickedMoment(value))}>
              <Text style={[styles.buttonText, styles.confirmText]}>{confirmText}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Mounts the sheet in a dialog layer and settles when it reports through `onDone`, with text on
 * confirm and null on cancel.
 */
function pickOnIos(options: DateTimePickOptions): Promise<string | null> {
  return new Promise((resolve) => {
    // `close` is used inside the element that is still being passed to the call that returns it.
    // That works because `onDone` runs on a later press, when the constant has its value.
    const close = mountDialogLayer(
      <IosDateTimeDialog
        {...options}
        initial={options.initial ?? new Date()}
        onDone={(value) => {
          // Takes the sheet down before the caller gets the answer, so whatever the caller opens
          // next does not meet it.
          close();
          resolve(value);
        }}
      />,
    );
  });
}

/** The phone's date-and-time picker (@react-native-community/datetimepicker). */
export const dateTimePicker = {
  pickDateTime(options: DateTimePickOptions): Promise<string | null> {
    // Both paths keep the same contract, text or null, so callers need not know the platform.
    return Platform.OS === 'android' ? pickOnAndroid(options) : pickOnIos(options);
  },
} satisfies DateTimePicker;

/**
 * Defined below the components that use it, which is fine because they read it when rendering,
 * after the module has loaded.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.5)', alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: '#ffffff', borderRadius: 12, padding: 16, width: '90%', maxWidth: 400 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  button: { minHeight: 44, minWidth: 64, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 12 },
  buttonText: { fontSize: 16, color: '#1a5fb4' },
  confirmText: { fontWeight: 'bold' },
});
