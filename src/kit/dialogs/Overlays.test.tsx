/*
 * Drives the overlays through the store: a test dispatches an action, then clicks, presses Escape
 * or goes back, and compares the drawn dialogs with the `ui` state. The message dialog has its own
 * tests because its messages stack up, closing one showing the one before. The error dialog, the
 * chooser and the tooltip share a table of cases for name, focus and back action, followed by
 * tests of their own. An open system dialog also marks the browser's history state, so its closing
 * is complete only when that mark is gone.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { scaledWidth } from '../../app/scaling';
import { setAddNewUserModal, setErrorModal, setModalMessage, setTooltip } from '../../store/actions';
import type { AppStore, AppThunk } from '../../store/store';
import { renderWithStore } from '../controls/renderWithStore';
import { images } from '../theme/images';
import { Overlays, preloadOverlays } from './Overlays';

// The dialogs' code comes on first use; here it is there before the first drawing.
beforeAll(preloadOverlays);
afterEach(cleanup);

/**
 * The name pattern keeps this from finding the error dialog, which has the same role.
 */
const messageDialog = () => screen.queryByRole('alertdialog', { name: /^M\d$/ });
/**
 * `void` drops what the dispatch returns, so `act` stays synchronous and the drawing is up to date
 * on the next line.
 */
const run = (store: AppStore, thunk: AppThunk) => act(() => void store.dispatch(thunk));

/**
 * Gives undefined both when the history entry has no state and when its state carries no dialog
 * mark.
 */
function historyToken(): unknown {
  return (window.history.state as Record<string, unknown> | null)?.velkorDialog;
}

describe('message dialog', () => {
  it('shows the newest of three messages; each touch outside the card shows the one before, without icon', () => {
    const { store } = renderWithStore(<Overlays />);
    run(store, setModalMessage({ message: 'M1', icon: images.door_opened }));
    run(store, setModalMessage({ message: 'M2' }));
    run(store, setModalMessage({ message: 'M3' }));
    const shown: Array<[string | undefined, boolean]> = [];
    for (let touch = 0; touch < 3; touch += 1) {
      // Read before the touch, so the three rounds record M3, M2 and M1, and the third touch
      // leaves nothing open. M1 was sent with an icon but is expected back without one.
      shown.push([messageDialog()?.textContent ?? undefined, messageDialog()?.querySelector('img') != null]);
      fireEvent.click(screen.getByRole('button', { name: 'Lukk melding' }));
    }
    expect(shown).toEqual([['M3', false], ['M2', false], ['M1', false]]);
    expect(messageDialog()).toBeNull();
    expect(store.getState().ui.modal.message.isHidden).toBe(true);
  });

  it('draws the icon of the message that has one', () => {
    const { store } = renderWithStore(<Overlays />);
    run(store, setModalMessage({ message: 'M1', icon: images.door_opened }));
    // The icon is drawn here because M1 has just arrived; it is not a message come back to after
    // closing another.
    expect(messageDialog()?.querySelector('img')?.getAttribute('src')).toBe(images.door_opened.uri);
  });

  it('gives the focus back to what had it before, once the last message is closed', () => {
    const { store } = renderWithStore(
      <>
        <button>before</button>
        <Overlays />
      </>,
    );
    const before = screen.getByRole('button', { name: 'before' });
    before.focus();
    run(store, setModalMessage({ message: 'M1' }));
    run(store, setModalMessage({ message: 'M2' }));
    // The backdrop, the dialog's one control, takes the focus, so that Enter or Space closes the message.
    const backdrop = () => screen.getByRole('button', { name: 'Lukk melding' });
    expect(document.activeElement).toBe(backdrop());
    fireEvent.click(backdrop());
    // The first click only uncovers M1, so the dialog is still open and must keep the focus on its
    // backdrop. The second click hides it, and only then does the focus go back.
    expect(document.activeElement).toBe(backdrop());
    fireEvent.click(screen.getByRole('button', { name: 'Lukk melding' }));
    expect(document.activeElement).toBe(before);
  });

  it('stays open on a touch of its card; Escape, the keyboard’s touch outside, shows the message before, then closes it', () => {
    const { store } = renderWithStore(<Overlays />);
    run(store, setModalMessage({ message: 'M1' }));
    run(store, setModalMessage({ message: 'M2' }));
    // The card stands beside the backdrop, not inside it, so a click on its text does not bubble
    // to the backdrop's press handler.
    fireEvent.click(screen.getByText('M2'));
    expect(messageDialog()?.textContent).toBe('M2');
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(messageDialog()?.textContent).toBe('M1');
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(messageDialog()).toBeNull();
  });
});

/**
 * Each row holds the test name, the thunk that opens the dialog, its role, accessible name and
 * description, and a reader of its flag in the store. An undefined description puts no condition
 * on the role query.
 */
const systemDialogs = [
  ['error dialog', setErrorModal({ visible: true, text: 'Vennligst oppgi navn og telefon.' }), 'alertdialog', 'Oops!', 'Vennligst oppgi navn og telefon.', (s: AppStore) => s.getState().ui.errorModal.visible],
  ['add-user type chooser', setAddNewUserModal({ visible: true }), 'dialog', 'Brukertype', undefined, (s: AppStore) => s.getState().ui.addNewUserModal.visible],
  ['tooltip', setTooltip({ visible: true, text: 'Hjelp', pageX: 100, pageY: 200 }), 'dialog', 'Hjelp', undefined, (s: AppStore) => s.getState().ui.tooltip.visible],
] as const;

describe.each(systemDialogs)('%s', (_name, open, role, accessibleName, description, isVisible) => {
  it('opens as a named (and described) dialog that takes the focus', () => {
    const { store } = renderWithStore(<Overlays />);
    run(store, open);
    const dialog = screen.getByRole(role, { name: accessibleName, description });
    // `contains` is also true for the dialog element itself, so focus on the layer passes as well
    // as focus on a control inside it.
    expect(dialog.contains(document.activeElement)).toBe(true);
  });

  it('gives the focus back to what had it before, once closed', async () => {
    const { store } = renderWithStore(
      <>
        <button>before</button>
        <Overlays />
      </>,
    );
    const before = screen.getByRole('button', { name: 'before' });
    before.focus();
    run(store, open);
    // Shows that the focus really left the button; otherwise the last check would pass without any
    // return of focus.
    expect(document.activeElement).not.toBe(before);
    fireEvent.keyDown(document, { key: 'Escape' });
    await waitFor(() => expect(document.activeElement).toBe(before));
  });

  it.each([
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
    ['the history back button', () => window.history.back()],
  ])('closes on the system back action (%s)', async (_how, goBack) => {
    const { store } = renderWithStore(<Overlays />);
    run(store, open);
    goBack();
    // `history.back()` returns before the browser has moved, so the flag has to be waited for;
    // Escape goes through the same wait.
    await waitFor(() => expect(isVisible(store)).toBe(false));
    // `DialogWindow` drops its role as soon as it is hidden, so a dialog still fading out is not
    // found here.
    expect(screen.queryByRole(role, { name: accessibleName })).toBeNull();
    // Escape does not move the browser's history, so in that case the dialog's own mark has to be
    // taken back after closing.
    await waitFor(() => expect(historyToken()).toBeUndefined());
  });
});

describe('system dialogs together', () => {
  it('a back action closes only the topmost one', async () => {
    const { store } = renderWithStore(<Overlays />);
    run(store, setErrorModal({ visible: true, text: 'Feil' }));
    // Opened last, the tooltip is the topmost dialog, so the one step back belongs to it and the
    // error dialog must stay.
    run(store, setTooltip({ visible: true, text: 'Hjelp', pageX: 0, pageY: 0 }));
    window.history.back();
    await waitFor(() => expect(store.getState().ui.tooltip.visible).toBe(false));
    expect(store.getState().ui.errorModal.visible).toBe(true);
    fireEvent.keyDown(document, { key: 'Escape' });
    // Checked without waiting: the Escape handler runs during the event, unlike the step back
    // above.
    expect(store.getState().ui.errorModal.visible).toBe(false);
  });

  it('closing by a button takes the dialog’s history entry back', async () => {
    const { store } = renderWithStore(<Overlays />);
    run(store, setErrorModal({ visible: true, text: 'Feil' }));
    expect(historyToken()).toBeDefined();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // Closing clears the text together with the flag, which is why the error dialog has to
    // remember the text while it fades.
    expect(store.getState().ui.errorModal).toEqual({ visible: false, text: undefined });
    await waitFor(() => expect(historyToken()).toBeUndefined());
  });
});

describe('add-user type chooser', () => {
  // Cancel sets no screen, so its row expects the one the store starts with.
  it.each([
    ['Registrert Velkor bruker', 'UsersList'],
    ['Ekstern bruker', 'AddExternalUser'],
    ['Avbryt', 'RedirectsHome'],
  ])('"%s" closes the chooser with the redirects screen %s', (choice, screenName) => {
    const { store } = renderWithStore(<Overlays />);
    run(store, setAddNewUserModal({ visible: true }));
    fireEvent.click(screen.getByRole('button', { name: choice }));
    expect(store.getState().ui.addNewUserModal.visible).toBe(false);
    expect(store.getState().ui.redirects.activeScreen).toBe(screenName);
  });
});

describe('tooltip', () => {
  it('places its bubble half its width left of the button, off-screen near the left edge', () => {
    const { store } = renderWithStore(<Overlays />);
    run(store, setTooltip({ visible: true, text: 'Hjelp', pageX: 10, pageY: 50 }));
    const bubble = screen.getByText('Hjelp', { selector: 'div[dir], div' });
    // The position is not held inside the window: were `scaledWidth(430)` exactly 430, the left
    // edge would be 10 − 215 = −205. `parseFloat` drops the unit, and the comparison allows for
    // rounding.
    expect(parseFloat(getComputedStyle(bubble).left)).toBeCloseTo(10 - scaledWidth(430) / 2);
  });

  it('closes on a touch anywhere, back at the origin', () => {
    const { store } = renderWithStore(<Overlays />);
    run(store, setTooltip({ visible: true, text: 'Hjelp', pageX: 10, pageY: 50 }));
    // The element that takes the touch bears the tooltip's text as its accessible name.
    fireEvent.click(screen.getByRole('button', { name: 'Hjelp' }));
    // It was opened at 10 and 50, so the zeros show that closing resets the position as well as
    // the flag.
    expect(store.getState().ui.tooltip).toMatchObject({ visible: false, pageX: 0, pageY: 0 });
  });
});
