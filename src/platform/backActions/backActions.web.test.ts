/*
 * Drives the browser's back actions through `keydown` events and the window's history. Escape is
 * answered at once, while a step back in history lands later, so its effects are waited for.
 */
import { waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { closeBackAction, openBackAction } from '.';

const pressEscape = () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));

describe('back actions of dialogs and of steps inside a screen', () => {
  it('a step answers back only while no dialog is open, and never answers Escape', async () => {
    const answered: string[] = [];
    const step = openBackAction(() => answered.push('step'), { kind: 'step' });
    const dialog = openBackAction(() => answered.push('dialog'));
    pressEscape();
    expect(answered).toEqual(['dialog']);
    // The dialog's owner closes it on its back action.
    closeBackAction(dialog);
    pressEscape();
    expect(answered).toEqual(['dialog']);
    // Closing the dialog started a step back in history. It has to land on the step's entry before
    // the test goes back itself, as the module ignores the next step while its own is pending.
    await waitFor(() => expect((window.history.state as Record<string, unknown> | null)?.velkorDialog).toBe(step.token));

    window.history.back();
    await waitFor(() => expect(answered).toEqual(['dialog', 'step']));
    closeBackAction(step);
  });

  it('a dialog that holds back, opened before a step, still holds it: the step stays', async () => {
    const answered: string[] = [];
    // The absorbing dialog hears each back it holds.
    const guard = openBackAction(() => answered.push('held'), { absorbs: true });
    const step = openBackAction(() => answered.push('step'), { kind: 'step' });
    window.history.back();
    await waitFor(() => expect(answered).toEqual(['held']));
    // Holding the back put the guard's entry on top again, so closing the step moves no history.
    closeBackAction(step);
    closeBackAction(guard);
  });
});
