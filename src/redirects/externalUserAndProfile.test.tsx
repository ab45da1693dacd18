/*
 * Tests two forms against a real store and the test service: the one that redirects calls to an
 * external person, and the profile panel. Helpers find fields and buttons by their visible labels,
 * and each check looks at the screen, the recorded actions or the requests the service received. A
 * request starts during the press that causes it, so its absence can be checked right after the
 * press. What follows an answer has to be waited for. Service and session are renewed before each
 * test.
 */
import 'fake-indexeddb/auto';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { getUser } from '../backend/account';
import { addFault, receivedRequests, recordingStore, resetServiceAndClient, signInClient } from '../backend/testing/serviceTestKit';
import { preloadCountryChooser } from '../kit/controls/MobileInput';
import { strings } from '../kit/strings';
import { initialInterfaceState } from '../state';
import { ActionTypes } from '../store/actionTypes';
import { AddExternalUser } from './AddExternalUser';
import { ProfilePanel } from './ProfilePanel';

/**
 * Real time, wrapped in `act` so that state changes caused by timers during the wait are rendered
 * before the test goes on.
 */
const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
/**
 * Has to outlast the period in which a repeated press is ignored; if that period is made longer
 * than 520 ms, this wait must grow with it.
 */
const pastQuietPeriod = () => wait(520);
/**
 * Replaces the whole value with one change event, not one per character.
 */
const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
/**
 * The name must match in full and exactly one button may carry it; otherwise the lookup throws, so
 * a press also proves that the button is there.
 */
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const inputValue = (label: string) => (screen.getByLabelText(label) as HTMLInputElement).value;

// The country list opens at a press only once its code is there; a resident's phone field fetches it when drawn.
beforeAll(preloadCountryChooser);
// The reset comes first, so that the session belongs to the renewed service.
beforeEach(async () => {
  await resetServiceAndClient();
  await signInClient();
});
afterEach(cleanup);

/**
 * Starts with the external form as the active screen, so that a return to the home view shows as a
 * change in the store.
 */
function renderForm() {
  const recorded = recordingStore({ ui: { ...initialInterfaceState, redirects: { activeScreen: 'AddExternalUser', searchTerm: '' } } });
  const view = render(
    <Provider store={recorded.store}>
      <AddExternalUser />
    </Provider>,
  );
  return { ...recorded, view };
}
/**
 * Keeps the bodies of the POST requests, so other uses of the same path do not count as saves.
 */
const saves = async () => (await receivedRequests('/oslo/mobile/redirects')).filter((request) => request.method === 'POST').map((request) => request.body);

describe('the external user form', () => {
  it.each([
    { name: 'a name and an untouched phone field', fill: () => type('* Navn', 'Vakt') },
    {
      name: 'a chosen country without a number',
      // Choosing a country gives the phone field a value although no number was typed.
      // `fullNumber` must still treat it as missing, or "+46" alone would be taken for a number.
      fill: () => {
        type('* Navn', 'Vakt');
        press('+47 Norway');
        fireEvent.click(screen.getByRole('button', { name: /^Sweden / }));
      },
    },
    { name: 'a number without a name', fill: () => type('Mobilnummer', '41234567') },
  ])('$name opens the error dialog and sends nothing', ({ fill }) => {
    const { store, types } = renderForm();
    fill();
    press('Ok');
    expect(store.getState().ui.errorModal).toEqual({ visible: true, text: strings.please_provide_your_phone_and_name });
    // A confirmation starts its save (or, with a photo, its upload) during the press itself.
    expect(types()).not.toContain(ActionTypes.SAVE_TARGET_REDIRECTION_REQUEST);
    expect(types()).not.toContain(ActionTypes.UPLOAD_USER_PHOTO_REQUEST);
  });

  it('sends the number exactly as typed after "+47", without an image key, then returns home', async () => {
    const { store } = renderForm();
    // A name of two blanks is accepted: `contactFromForm` does not trim.
    type('* Navn', '  ');
    type('Mobilnummer', '0 41 23 45 67');
    press('Ok');
    await waitFor(() => expect(store.getState().ui.redirects.activeScreen).toBe('RedirectsHome'));
    // The number is "+", "47" and the typed text joined as they are, so the leading zero and the
    // blanks remain: "+470 41 23 45 67".
    expect(await saves()).toEqual([{ redirection: { type: 'External', externalTarget: { name: '  ', phone: '+470 41 23 45 67' } } }]);
    expect(store.getState().redirects.targetRedirects).toMatchObject([{ type: 'External', externalTarget: { name: '  ' } }]);
  });

  // The form lacks a number on purpose: every press that gets through opens the error dialog once,
  // so counting that action counts the accepted presses.
  it('ignores a second press within the quiet period; one after it runs again', async () => {
    const { types } = renderForm();
    type('* Navn', 'Vakt');
    press('Ok');
    press('Ok');
    expect(types().filter((action) => action === ActionTypes.SET_ERROR_MODAL)).toHaveLength(1);
    await pastQuietPeriod();
    press('Ok');
    expect(types().filter((action) => action === ActionTypes.SET_ERROR_MODAL)).toHaveLength(2);
  });

  it('a failed save ends the busy overlay and keeps the values on the form', async () => {
    const { store } = renderForm();
    type('* Navn', 'Vakt');
    type('Mobilnummer', '41234567');
    // The fault must be in place before the press, as the save starts during it.
    await addFault({ path: '/oslo/mobile/redirects', method: 'POST', status: 500, body: { success: false } });
    press('Ok');
    await waitFor(() => expect(store.getState().ui.modal.message.message).toBe(strings.something_wrong_try_again));
    // The overlay is awaited separately, since the message may appear before it is taken away.
    await waitFor(() => expect(screen.queryByLabelText('Vennligst vent')).toBeNull());
    expect(store.getState().ui.redirects.activeScreen).toBe('AddExternalUser');
    expect([inputValue('* Navn'), inputValue('Mobilnummer')]).toEqual(['Vakt', '41234567']);
  });

  // Only the form is rendered here, so changing the active screen does not remove it. Unmounting
  // by hand stands in for the panel's switch, and it is the unmounting after which the form's
  // stored values must be gone.
  it('cancel returns home, and the next opening starts empty', () => {
    const { store, view } = renderForm();
    type('* Navn', 'Vakt');
    press('Avbryt');
    expect(store.getState().ui.redirects.activeScreen).toBe('RedirectsHome');
    view.unmount();
    expect(store.getState().form.addExternalUser).toBeUndefined();
  });
});

/**
 * The user is fetched before the panel is drawn, so its fields hold the stored values from the
 * first render and the tests need not wait for them.
 */
async function renderProfile() {
  const recorded = recordingStore();
  await recorded.store.dispatch(getUser());
  render(
    <Provider store={recorded.store}>
      <ProfilePanel />
    </Provider>,
  );
  return recorded;
}
/**
 * Filters on PUT, so that reading the user at the same path is not taken for an update.
 */
const userUpdates = async () => (await receivedRequests('/oslo/mobile/user')).filter((request) => request.method === 'PUT').map((request) => request.body);
/**
 * Judges by `readOnly`, because `fireEvent.change` would alter the value of a read-only field as
 * well and so proves nothing about editing.
 */
const isEditable = (label: string) => !(screen.getByLabelText(label) as HTMLInputElement).readOnly;

describe('the profile panel', () => {
  it('in view mode takes no input and shows no buttons; in edit mode only e-mail and password take input', async () => {
    await renderProfile();
    expect(inputValue('Navn')).toBe('Ola Nordmann');
    expect(inputValue('Mobilnummer')).toBe('+4791234567');
    expect(['Navn', 'Mobilnummer', 'E-postadresse', 'Endre passordet'].map(isEditable)).toEqual([false, false, false, false]);
    expect(screen.queryByRole('button', { name: 'Lagre' })).toBeNull();
    expect(screen.queryByRole('button', { name: strings.add_photo })).toBeNull();
    // "Rediger" toggles edit mode. Name and phone number stay read-only even then.
    press('Rediger');
    expect(['Navn', 'Mobilnummer', 'E-postadresse', 'Endre passordet'].map(isEditable)).toEqual([false, false, true, true]);
    expect(screen.getByRole('button', { name: strings.add_photo })).toBeTruthy();
  });

  // The limit lies between five and six characters: "12345" is refused with an error under the
  // form's rules, "123456" is sent along with the e-mail.
  it.each([
    { password: '12345', sent: [], error: true },
    { password: '123456', sent: [{ email: 'ny@example.no', password: '123456' }], error: false },
    { password: '', sent: [{ email: 'ny@example.no' }], error: false },
  ])('"Lagre" with the password "$password" sends $sent', async ({ password, sent, error }) => {
    const { types } = await renderProfile();
    press('Rediger');
    type('E-postadresse', 'ny@example.no');
    type('Endre passordet', password);
    press('Lagre');
    // A save starts its request during the press itself; a refused one never does.
    expect(types().includes(ActionTypes.UPDATE_USER_REQUEST)).toBe(sent.length > 0);
    // For a refused save the expected list is empty and this passes at once; the check of the
    // started request just before it is what rules out a late one.
    await waitFor(async () => expect(await userUpdates()).toEqual(sent));
    expect(screen.queryByText(strings.password_not_valid) !== null).toBe(error);
    // A new password ends the account's other sessions when the service has stored it: the next test's must not be one.
    if (sent.length > 0) await waitFor(() => expect(types()).toContain(ActionTypes.UPDATE_USER_SUCCESS));
  });

  it('a save hides the buttons at once and, with a new e-mail stored, the form takes it and empties the password', async () => {
    const { store } = await renderProfile();
    press('Rediger');
    type('E-postadresse', 'ola@example.no');
    type('Endre passordet', 'nytt-passord');
    press('Lagre');
    // Checked without waiting: edit mode ends with the press, not with the answer.
    expect(screen.queryByRole('button', { name: 'Lagre' })).toBeNull();
    // The store takes the new e-mail first; the form follows in a later render, hence the second
    // wait for the password field.
    await waitFor(() => expect(store.getState().user.user.email).toBe('ola@example.no'));
    await waitFor(() => expect(inputValue('Endre passordet')).toBe(''));
    expect(inputValue('E-postadresse')).toBe('ola@example.no');
  });

  // With the password as the sole change, the stored e-mail stays equal and gives the form no
  // reason to reload its values. The field must therefore be emptied by the successful save
  // itself.
  it('says that a save was taken, and empties the new password also when nothing else changed', async () => {
    const { store, types } = await renderProfile();
    press('Rediger');
    type('Endre passordet', 'nytt-passord');
    press('Lagre');
    await waitFor(() => expect(store.getState().ui.modal.message).toMatchObject({ isHidden: false, message: strings.profile_saved }));
    expect(types()).toContain(ActionTypes.UPDATE_USER_SUCCESS);
    expect(inputValue('Endre passordet')).toBe('');
    expect(inputValue('E-postadresse')).toBe('ola.nordmann@example.no');
  });

  it('refuses an e-mail address that is not one with its error under the field, keeps what was typed and sends nothing', async () => {
    const { store, types } = await renderProfile();
    press('Rediger');
    type('E-postadresse', 'ola@');
    press('Lagre');
    // No waiting is needed, since the address is checked in the form during the press. The "Lagre"
    // button still being there shows that edit mode goes on.
    expect(screen.getByText(strings.email_not_valid)).toBeTruthy();
    expect(inputValue('E-postadresse')).toBe('ola@');
    expect(screen.getByRole('button', { name: 'Lagre' })).toBeTruthy();
    expect(types()).not.toContain(ActionTypes.UPDATE_USER_REQUEST);
    // The message stays hidden, so a refused save is not announced as a stored one.
    expect(store.getState().ui.modal.message.isHidden).toBe(true);
    expect(await userUpdates()).toEqual([]);
  });

  it('a second "Lagre" within the quiet period is ignored', async () => {
    const { types } = await renderProfile();
    const updatesStarted = () => types().filter((action) => action === ActionTypes.UPDATE_USER_REQUEST).length;
    press('Rediger');
    type('E-postadresse', 'a@example.no');
    press('Lagre');
    await waitFor(async () => expect(await userUpdates()).toHaveLength(1));
    // The first save ended edit mode, so it must be switched on again to reach "Lagre". This press
    // counts as one of a different button and is not swallowed by the quiet period.
    press('Rediger');
    press('Lagre');
    // A save that runs starts its request during the press itself.
    expect(updatesStarted()).toBe(1);
    expect(await userUpdates()).toHaveLength(1);
  });

  it('"Avbryt" brings back the stored e-mail and empties the password; switching edit mode off keeps typed values', async () => {
    await renderProfile();
    press('Rediger');
    type('E-postadresse', 'skrevet@example.no');
    type('Endre passordet', 'hemmelig');
    // Switches edit mode off without "Avbryt", which must leave the typed values in the fields.
    press('Rediger');
    expect([inputValue('E-postadresse'), inputValue('Endre passordet')]).toEqual(['skrevet@example.no', 'hemmelig']);
    press('Rediger');
    press('Avbryt');
    expect([inputValue('E-postadresse'), inputValue('Endre passordet')]).toEqual(['ola.nordmann@example.no', '']);
    // "Avbryt" resets the values but stays in edit mode, so "Lagre" is still shown.
    expect(screen.getByRole('button', { name: 'Lagre' })).toBeTruthy();
    expect(await userUpdates()).toEqual([]);
  });

  it('typed values stay while the stored fields stay, and give way when one of them changes', async () => {
    const { store } = await renderProfile();
    press('Rediger');
    type('E-postadresse', 'skrevet@example.no');
    // A new photo changes the stored user but none of the form's fields, so the typed address must
    // survive it.
    await act(() => store.dispatch({ type: ActionTypes.UPLOAD_USER_PHOTO_SUCCESS, payload: { data: { image: 'http://127.0.0.1/x.jpg' } } }));
    expect(inputValue('E-postadresse')).toBe('skrevet@example.no');
    await act(() => store.dispatch({ type: ActionTypes.GET_USER_SUCCESS, payload: { data: { firstName: 'Ola', lastName: 'Nordmann', email: 'annen@example.no', phone: '+4791234567' } } }));
    expect(inputValue('E-postadresse')).toBe('annen@example.no');
  });
});
