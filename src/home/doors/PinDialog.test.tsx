/*
 * Drives the PIN dialog through its field and checks the PIN put in the store, the emptied entry
 * and the two callbacks. Time is faked, so the 100 ms between the fourth character and onPinFilled
 * can be stepped to the exact millisecond.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithStore } from '../../kit/controls/renderWithStore';
import { PinDialog } from './PinDialog';

beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes first, so the dialog clears its timer while the fake clock that made it is
// still in place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function renderDialog() {
  const onPinFilled = vi.fn();
  const onDismiss = vi.fn();
  const rendered = renderWithStore(<PinDialog onPinFilled={onPinFilled} onDismiss={onDismiss} />);
  const field = screen.getByLabelText('PIN-kode') as HTMLInputElement;
  // Replaces the whole field text, as a change event does, so typing 2580 key by key is the steps
  // 2, 25, 258, 2580.
  const type = (text: string) => fireEvent.change(field, { target: { value: text } });
  return { ...rendered, field, type, onPinFilled, onDismiss };
}

describe('PIN dialog', () => {
  it('has the focus at once, masks the entry and asks for digits', () => {
    const { field } = renderDialog();
    expect(document.activeElement).toBe(field);
    expect(field.type).toBe('password');
    expect(field.inputMode).toBe('numeric');
  });

  it('changes nothing for three digits, nor when one of them is deleted', () => {
    const { type, store, onPinFilled, field } = renderDialog();
    ['2', '25', '258', '25'].forEach(type);
    // Ten times the hand-over delay, so a timer started by mistake would have fired.
    act(() => vi.advanceTimersByTime(1000));
    expect(field.value).toBe('25');
    expect(store.getState().doors.pinCode).toBe('');
    expect(onPinFilled).not.toHaveBeenCalled();
  });

  it.each([
    ['typed one by one', ['2', '25', '258', '2580']],
    ['pasted at once', ['2580']],
  ])('hands four characters over 100 ms after the fourth, %s, with the entry emptied', (_name, steps) => {
    const { type, store, onPinFilled, field } = renderDialog();
    steps.forEach(type);
    expect(store.getState().doors.pinCode).toBe('2580');
    expect(field.value).toBe('');
    // At 99 ms the callback must still be waiting, and the next millisecond brings it: the PIN is
    // stored at once but told later.
    act(() => vi.advanceTimersByTime(99));
    expect(onPinFilled).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onPinFilled).toHaveBeenCalledTimes(1);
  });

  it('tells nothing when it is closed within the 100 ms', () => {
    const { type, unmount, onPinFilled } = renderDialog();
    type('2580');
    // Unmounting clears the pending timer; without that the callback would run for a dialog that
    // is already closed.
    unmount();
    act(() => vi.advanceTimersByTime(200));
    expect(onPinFilled).not.toHaveBeenCalled();
  });

  it.each([
    ['a tap on the backdrop', () => fireEvent.click(screen.getByRole('button', { name: 'Lukk kodevinduet' }))],
    ['Escape in its field', () => fireEvent.keyDown(screen.getByLabelText('PIN-kode'), { key: 'Escape' })],
  ])('is dismissed by %s', (_how, dismiss) => {
    const { onDismiss } = renderDialog();
    dismiss();
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
