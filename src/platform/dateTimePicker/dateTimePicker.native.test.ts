import { describe, expect, it, vi } from 'vitest';

// Android's date and time dialogs cannot open here: each open is answered by the test, as the user would.
const android = vi.hoisted(() => ({ answers: [] as Array<Date | null>, opened: [] as Array<{ mode: string; value: Date }> }));
// `StyleSheet.create` must exist because the picker builds its styles while it loads.
vi.mock('react-native', () => ({ Platform: { OS: 'android' }, StyleSheet: { create: <T,>(styles: T) => styles } }));
vi.mock('@react-native-community/datetimepicker', () => ({
  default: () => null,
  DateTimePickerAndroid: {
    open: ({ mode, value, onValueChange, onDismiss }: { mode: string; value: Date; onValueChange: (event: unknown, date: Date) => void; onDismiss: () => void }) => {
      android.opened.push({ mode, value });
      const answer = android.answers.shift();
      // Answers after `open` has returned, as a real dialog would; an empty queue counts as a
      // dismissal.
      queueMicrotask(() => (answer ? onValueChange({ nativeEvent: {} }, answer) : onDismiss()));
    },
  },
}));
vi.mock('../dialogLayer', () => ({ mountDialogLayer: () => () => undefined }));

const { dateTimePicker } = await import('./index.native');

const OPTIONS = { confirmText: 'OK', cancelText: 'Avbryt', initial: new Date(2026, 4, 17, 8, 0) };

describe('the date-time picker on Android', () => {
  it('asks for the date, then for the time of day on that date', async () => {
    android.opened = [];
    android.answers = [new Date(2026, 4, 20, 8, 0), new Date(2026, 4, 20, 21, 5)];
    expect(await dateTimePicker.pickDateTime(OPTIONS)).toBe('2026-05-20 21:05');
    expect(android.opened.map(({ mode }) => mode)).toEqual(['date', 'time']);
    // The time dialog must start from the date just picked, not from the 17th.
    expect(android.opened[1]?.value).toEqual(new Date(2026, 4, 20, 8, 0));
  });

  it.each([
    ['the date', [null]],
    ['the time', [new Date(2026, 4, 20), null]],
  ])('gives nothing when the user dismisses %s', async (_step, answers) => {
    android.answers = answers;
    expect(await dateTimePicker.pickDateTime(OPTIONS)).toBeNull();
  });
});
