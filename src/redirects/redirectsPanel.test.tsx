/*
 * Drives the drawn redirects panel by clicks and typing, and compares what the screen shows with
 * the store's state, the recorded actions and the requests that reached the test service. Each
 * test starts from a reset service and a signed-in client, seeds the redirects state through
 * renderPanel, and adds a fault where it needs a slow or failing answer. The fake IndexedDB is
 * imported first because modules are evaluated in import order, so its globals exist before the
 * application's modules load.
 */
import 'fake-indexeddb/auto';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { saveTargetRedirection, searchRedirectionUsers } from '../backend/redirects';
import { addFault, receivedRequests, recordingStore, resetServiceAndClient, signInClient } from '../backend/testing/serviceTestKit';
import { strings } from '../kit/strings';
import { initialRedirectsState, type RedirectsState } from '../state';
import { ActionTypes } from '../store/actionTypes';
import { setRedirectsActiveScreen } from '../store/actions';
import type { RootState } from '../store/store';
import { RedirectsPanel, preloadUsersList } from './RedirectsPanel';

// The user search's code comes apart from the panel's; here it is there before the panel is drawn.
beforeAll(preloadUsersList);

/**
 * The search term "ola" used further down occurs in "Olav" and inside "Nikolai", but not in
 * "Øystein Dahl". The first is the source of the received redirect in the list tests, so a search
 * for "ola" should leave the second alone.
 */
const OLAV = { _id: '64b0c1a2e4f5a6b7c8d9e0f2', firstName: 'Olav', lastName: 'Haugen' };
const NIKOLAI = { _id: '64b0c1a2e4f5a6b7c8d9e0f3', firstName: 'Nikolai', lastName: 'Berg' };
const OYSTEIN = { _id: '64b0c1a2e4f5a6b7c8d9e0f4', firstName: 'Øystein', lastName: 'Dahl' };
/**
 * A function and not a constant, so that the end is counted from the moment a test asks for it:
 * one hour ahead here, one minute past in the next helper.
 */
const ahead = () => new Date(Date.now() + 3_600_000).toISOString();
const passed = () => new Date(Date.now() - 60_000).toISOString();

/**
 * The redirects given are laid over the initial redirects state, so a test names just the fields
 * it cares about. They are spread after `preloaded`, so a redirects slice inside that argument
 * would be replaced.
 */
function renderPanel(redirects: Partial<RedirectsState>, preloaded: Partial<RootState> = {}) {
  const recorded = recordingStore({ ...preloaded, redirects: { ...initialRedirectsState, ...redirects } });
  const view = render(
    <Provider store={recorded.store}>
      <RedirectsPanel />
    </Provider>,
  );
  return { ...recorded, view };
}

const doNotDisturbSwitch = () => screen.getByRole('switch', { name: 'Ikke forstyrr' });
/**
 * A hidden message counts as none, even if its text is still in the state.
 */
const shownMessage = (state: RootState) => (state.ui.modal.message.isHidden ? undefined : state.ui.modal.message.message);
/**
 * Asks the service what arrived, so a change that was dispatched but not sent does not count.
 */
const modeRequests = async () => (await receivedRequests('/oslo/mobile/redirects-mode')).map((request) => request.body);

beforeEach(async () => {
  // The reset comes before the sign-in, so that the session is made on the fresh service.
  await resetServiceAndClient();
  await signInClient();
});
// Takes the drawn panel out of the document; `screen` searches the whole body and would otherwise
// find the previous test's controls too.
afterEach(cleanup);

describe('the redirects home view', () => {
  it.each([
    {
      name: 'off, nobody redirecting: the duration chooser opens, nothing is sent',
      redirects: {},
      visibleChooser: true,
      message: undefined,
      sent: [],
    },
    {
      name: 'off while somebody redirects to the user: refused with a message, nothing is sent',
      redirects: { receivedRedirects: [{ source: OLAV }] },
      visibleChooser: false,
      message: strings.you_cant_redirect_when_receive,
      sent: [],
    },
    {
      name: 'on while somebody redirects to the user: switched off',
      redirects: { doNotDisturb: true, doNotDisturbDuration: ahead(), receivedRedirects: [{ source: OLAV }] },
      visibleChooser: false,
      message: undefined,
      sent: [{ redirection: { doNotDisturb: true } }],
    },
    {
      name: 'on with its end passed: shown off, and a flip opens the chooser',
      redirects: { doNotDisturb: true, doNotDisturbDuration: passed() },
      visibleChooser: true,
      message: undefined,
      sent: [],
    },
  ])('switch $name', async ({ redirects, visibleChooser, message, sent }) => {
    const { store } = renderPanel(redirects);
    // Read before the click. In the row with a passed end this is false although doNotDisturb is
    // stored as true, because the end decides as well.
    const wasOn = (doNotDisturbSwitch() as HTMLInputElement).checked;
    fireEvent.click(doNotDisturbSwitch());
    // The one request expected carries doNotDisturb: true although it switches the mode off.
    await waitFor(async () => expect(await modeRequests()).toEqual(sent));
    expect(store.getState().ui.doNotDisturbDurationModal.visible).toBe(visibleChooser);
    expect(shownMessage(store.getState())).toBe(message);
    // The switch follows the state only, never the flip itself.
    if (sent.length === 0) expect((doNotDisturbSwitch() as HTMLInputElement).checked).toBe(wasOn);
  });

  it('while do-not-disturb is off, covers both sections, and the covered controls do nothing', () => {
    const { store, types } = renderPanel({ targetRedirects: [{ type: 'User', target: NIKOLAI, _id: 'r1' }] });
    expect(screen.getAllByTestId('redirects-cover')).toHaveLength(2);
    // Just the timeouts are faked, so the turn on which an info icon is measured can be run at
    // will instead of being waited for.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // fireEvent dispatches on the element itself and does no hit testing. Lying on top is
      // therefore not enough for the cover to pass this test: the press has to be without effect
      // even when it reaches the button.
      fireEvent.click(screen.getByRole('button', { name: strings.add_new }));
      for (const info of screen.getAllByRole('button', { name: 'Mer informasjon' })) fireEvent.click(info);
      fireEvent.click(screen.getByRole('button', { name: /^slette/ }));
      // An info icon is measured on a later turn: that turn comes before the tooltip is looked at.
      act(() => vi.runAllTimers());
    } finally {
      // In a finally block, so that a failed lookup above does not leave the fake timers to the
      // following tests.
      vi.useRealTimers();
    }
    const { ui } = store.getState();
    // Checked after the timers have run; a tooltip that opens on the later turn would be missed
    // before that.
    expect([ui.addNewUserModal.visible, ui.tooltip.visible]).toEqual([false, false]);
    // With a target stored, an add that got through would say so in a message.
    expect(shownMessage(store.getState())).toBeUndefined();
    // A removal starts its request during the press.
    expect(types()).not.toContain(ActionTypes.DELETE_TARGET_REDIRECTION_REQUEST);
  });

  it('in effect: no cover; with a target stored, adding refuses with a message and opens nothing', () => {
    const { store } = renderPanel({ doNotDisturb: true, doNotDisturbDuration: ahead(), targetRedirects: [{ type: 'User', target: NIKOLAI }] });
    expect(screen.queryAllByTestId('redirects-cover')).toHaveLength(0);
    // The counterpart of the covered case: with the mode in effect the press gets through, and the
    // stored target is what stops it. Hence a message here, where the covered button gives none.
    fireEvent.click(screen.getByRole('button', { name: strings.add_new }));
    expect(store.getState().ui.addNewUserModal.visible).toBe(false);
    expect(shownMessage(store.getState())).toBe(strings.you_cant_redirect_more_than_one);
  });

  it('in effect without a target: adding opens the add-user type chooser; an info icon opens its tooltip', async () => {
    const { store } = renderPanel({ doNotDisturb: true, doNotDisturbDuration: ahead() });
    fireEvent.click(screen.getByRole('button', { name: strings.add_new }));
    expect(store.getState().ui.addNewUserModal.visible).toBe(true);
    // Index 1 is the second icon in document order, the one whose tooltip is the permission text.
    fireEvent.click(screen.getAllByRole('button', { name: 'Mer informasjon' })[1]);
    // The icon is measured asynchronously, at the tap.
    await waitFor(() => expect(store.getState().ui.tooltip).toMatchObject({ visible: true, text: strings.permission_tooltip }));
  });

  it('shows the rows with their names, blanks for missing names, and the empty text of the second list', () => {
    // The received record has a source with an id and no name. It still counts as a row, so the
    // empty text must stay away.
    renderPanel({
      targetRedirects: [{ type: 'External', externalTarget: { name: 'Vaktsentral', phone: '+4722' } }],
      receivedRedirects: [{ source: { _id: 'x' } } as never],
    });
    expect(screen.getByText('Vaktsentral')).toBeTruthy();
    expect(screen.queryByText(strings.no_allowed_redirects)).toBeNull();
    // The first panel has to go before the second is drawn, or the queries below would search
    // both.
    cleanup();
    renderPanel({ targetRedirects: [{ type: 'User' } as never], receivedRedirects: [] });
    expect(screen.getByText(strings.no_allowed_redirects)).toBeTruthy();
    // Catches a name joined from missing parts, which would put the word "undefined" on the
    // screen.
    expect(screen.queryByText(/undefined/)).toBeNull();
  });

  it.each([
    { name: 'later today', doNotDisturb: true, end: new Date(2026, 2, 14, 18, 30), text: 'til 18:30' },
    { name: 'on another day', doNotDisturb: true, end: new Date(2026, 2, 16, 7, 0), text: 'til 16.03. 07:00' },
    { name: 'not in effect', doNotDisturb: false, end: new Date(2026, 2, 14, 18, 30), text: undefined },
  ])('says until when do-not-disturb is in effect: $name', ({ doNotDisturb, end, text }) => {
    // Just Date is faked; timeouts keep running for real.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // Set before drawing, because an end that has passed counts as not in effect. Month index 2
      // is March, so now is noon on 14 March: an end at 18:30 the same day shows the time alone,
      // one on 16 March the date too. Clock and ends are built in local time, so the expected
      // texts do not depend on the time zone.
      vi.setSystemTime(new Date(2026, 2, 14, 12, 0));
      renderPanel({ doNotDisturb, doNotDisturbDuration: end.toISOString() });
      // For the row that shows no such text the query gives null, and the optional chain turns
      // that into the undefined the table expects.
      expect(screen.queryByText(/^til /)?.textContent).toBe(text);
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows the switch working until the service answered, and sends no second change meanwhile', async () => {
    // The delay of 300 ms keeps the first change unanswered long enough for the second click to
    // fall inside it.
    await addFault({ path: '/oslo/mobile/redirects-mode', delayMs: 300, times: 1 });
    renderPanel({ doNotDisturb: true, doNotDisturbDuration: ahead() });
    fireEvent.click(doNotDisturbSwitch());
    expect(screen.getByRole('progressbar', { name: 'Vennligst vent' })).toBeTruthy();
    fireEvent.click(doNotDisturbSwitch());
    // The indicator goes away once the answer is in; counting the requests before that could miss
    // one.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(await modeRequests()).toEqual([{ redirection: { doNotDisturb: true } }]);
    expect((doNotDisturbSwitch() as HTMLInputElement).checked).toBe(false);
  });

  it('a removal keeps the row until the following user fetch has answered', async () => {
    const { store, types } = renderPanel({ doNotDisturb: true, doNotDisturbDuration: ahead() });
    // Saves through the service and not by seeding the state, so that the service has a target to
    // remove as well.
    await act(() => store.dispatch(saveTargetRedirection(NIKOLAI)));
    // Added after the save, so that its single use is left for the user fetch that follows the
    // removal.
    await addFault({ path: '/oslo/mobile/user', method: 'GET', delayMs: 300, times: 1 });
    fireEvent.click(screen.getByRole('button', { name: 'slette Nikolai Berg' }));
    await waitFor(() => expect(types()).toContain(ActionTypes.GET_USER_REQUEST));
    // That fetch is held back for 300 ms, and the row has to be there in the meantime. It goes
    // when the fetched user no longer has the target.
    expect(screen.getByText('Nikolai Berg')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('Nikolai Berg')).toBeNull());
  });
});

describe('the redirects panel', () => {
  it.each(['UsersList', 'AddExternalUser'] as const)('going away from %s brings the home view back for the next opening', async (screenName) => {
    const { store, view } = renderPanel({});
    await act(() => store.dispatch(setRedirectsActiveScreen({ screen: screenName })));
    // The switch belongs to the home view, so its absence proves that the other screen is really
    // open before the panel goes away.
    expect(screen.queryByRole('switch')).toBeNull();
    view.unmount();
    // The store outlives the panel. Had the screen not been set back on unmount, the next opening
    // would start on the one left behind.
    expect(store.getState().ui.redirects.activeScreen).toBe('RedirectsHome');
  });

  it('going away with the duration chooser open closes it, so that it does not open again by itself on return', () => {
    const { store, view } = renderPanel({});
    fireEvent.click(doNotDisturbSwitch());
    expect(store.getState().ui.doNotDisturbDurationModal.visible).toBe(true);
    view.unmount();
    // The chooser's visibility lives in the store too, so unmounting has to clear it explicitly.
    expect(store.getState().ui.doNotDisturbDurationModal.visible).toBe(false);
  });
});

describe('the user search list', () => {
  const stored = { usersToRedirect: [OLAV, NIKOLAI, OYSTEIN], receivedRedirects: [{ source: OLAV }] };

  it('shows every stored user but the sources of received redirects before any answer, in the stored order', async () => {
    // With the answer held back for 400 ms, the rows below can come from the stored users alone.
    await addFault({ path: '/oslo/mobile/redirects', method: 'GET', delayMs: 400, times: 1 });
    const { store } = renderPanel(stored);
    await act(() => store.dispatch(setRedirectsActiveScreen({ screen: 'UsersList' })));
    const rows = screen.getAllByRole('button').map((button) => button.getAttribute('aria-label'));
    // The filter drops the screen's other buttons but lets the received source's name through, so
    // that row would fail the comparison if it were shown. Comparing arrays checks the order as
    // well.
    expect(rows.filter((label) => label === 'Nikolai Berg' || label === 'Øystein Dahl' || label === 'Olav Haugen')).toEqual(['Nikolai Berg', 'Øystein Dahl']);
  });

  it('a typed term filters after the wait, and never shows a source of a received redirect', async () => {
    const { store } = renderPanel(stored);
    await act(() => store.dispatch(setRedirectsActiveScreen({ screen: 'UsersList' })));
    fireEvent.change(screen.getByRole('textbox', { name: 'Søk' }), { target: { value: 'ola' } });
    // The term is in the state at once, while the rows change after the debounce; that is why the
    // next line waits and this one does not.
    expect(store.getState().ui.redirects.searchTerm).toBe('ola');
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Øystein Dahl' })).toBeNull());
    expect(screen.getByRole('button', { name: 'Nikolai Berg' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Olav Haugen' })).toBeNull();
  });

  it('searches once the text has stayed unchanged for 300 ms, and only the last text', async () => {
    const { store, actions, types } = renderPanel(stored);
    await act(() => store.dispatch(setRedirectsActiveScreen({ screen: 'UsersList' })));
    const searchedTerms = () => actions.filter((action) => action.type === ActionTypes.SEARCH_REDIRECTION_USERS).map((action) => action.payload);
    // Opening the list already searches once with the empty term. This is the baseline for the
    // comparisons below.
    expect(searchedTerms()).toEqual(['']);
    const field = screen.getByRole('textbox', { name: 'Søk' });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      fireEvent.change(field, { target: { value: 'o' } });
      // "o" is typed at 0 ms and "ol" at 299 ms, which restarts the wait. At 598 ms nothing has
      // been searched yet; at 599 ms, 300 ms after "ol", one search runs, and "o" gets none.
      act(() => vi.advanceTimersByTime(299));
      fireEvent.change(field, { target: { value: 'ol' } });
      act(() => vi.advanceTimersByTime(299));
      expect(searchedTerms()).toEqual(['']);
      act(() => vi.advanceTimersByTime(1));
      expect(searchedTerms()).toEqual(['', 'ol']);
    } finally {
      vi.useRealTimers();
    }
    // The search's own fetch answers before the next test resets the service.
    await waitFor(() => expect(types().filter((type) => type === ActionTypes.SEARCH_REDIRECTION_USERS_SUCCESS)).toHaveLength(2));
  });

  it('a refresh without a term, as a live update or a press on the active tab sends it, keeps the shown rows', async () => {
    const { store } = renderPanel(stored);
    await act(() => store.dispatch(setRedirectsActiveScreen({ screen: 'UsersList' })));
    fireEvent.change(screen.getByRole('textbox', { name: 'Søk' }), { target: { value: 'ola' } });
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Øystein Dahl' })).toBeNull());
    // Called without a term, unlike the typed search before it. The row found for "ola" has to
    // survive the answer.
    await act(() => store.dispatch(searchRedirectionUsers()));
    expect(screen.getByRole('button', { name: 'Nikolai Berg' })).toBeTruthy();
  });

  it('a tap returns to the home view at once, which shows the target being saved until the service has it', async () => {
    await addFault({ path: '/oslo/mobile/redirects', method: 'POST', delayMs: 300, times: 1 });
    const { store } = renderPanel({ ...stored, doNotDisturb: true, doNotDisturbDuration: ahead() });
    await act(() => store.dispatch(setRedirectsActiveScreen({ screen: 'UsersList' })));
    fireEvent.click(screen.getByRole('button', { name: 'Nikolai Berg' }));
    // Read right after the click, with no waiting: the save is still delayed, so the home view
    // shows the saving text in place of a finished row.
    expect(screen.getByRole('status').textContent).toBe(strings.saving_redirect);
    // The delete button appears with the saved target, so finding it marks the end of the save.
    await screen.findByRole('button', { name: 'slette Nikolai Berg' });
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('a tap returns to the home view at once, also when the save fails afterwards', async () => {
    await addFault({ path: '/oslo/mobile/redirects', method: 'POST', status: 500, body: { success: false } });
    const { store } = renderPanel(stored);
    await act(() => store.dispatch(setRedirectsActiveScreen({ screen: 'UsersList' })));
    fireEvent.click(screen.getByRole('button', { name: 'Nikolai Berg' }));
    // No wait here either: the change of screen must not depend on how the save ends.
    expect(store.getState().ui.redirects.activeScreen).toBe('RedirectsHome');
    await waitFor(() => expect(shownMessage(store.getState())).toBe(strings.something_wrong_try_again));
    // The failed save leaves no target behind, not even the one shown while it was being saved.
    expect(store.getState().redirects.targetRedirects).toEqual([]);
  });
});
