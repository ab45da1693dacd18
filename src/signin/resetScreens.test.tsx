/*
 * Renders each password reset screen by itself on a prepared route stack and checks its texts,
 * field and buttons, then where its buttons lead. The screen is mounted directly rather than
 * chosen by the route, so navigation is read from the store while the same screen stays on the
 * page. The test service is reset before each test, and only the last test sends a request to it.
 */
import 'fake-indexeddb/auto';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RouteName } from '../app/navigation/NavigationReducer';
import { initHttpDefaults, installResponseInterceptor, setAuthorizationHeader } from '../backend/httpClient';
import { navigateTo } from '../store/actions';
import { makeStore } from '../store/store';
import { ForgotPassword } from './ForgotPassword';
import { ForgotPasswordChange } from './ForgotPasswordChange';
import { ForgotPasswordSuccess } from './ForgotPasswordSuccess';
import { ForgotPasswordVerify } from './ForgotPasswordVerify';
import { addFault, resetService } from './testSupport/serviceControl';

function renderStep(Screen: ComponentType, stack: RouteName[]) {
  const store = makeStore();
  installResponseInterceptor(store);
  initHttpDefaults();
  setAuthorizationHeader('');
  // Only the first route resets the stack and the others are pushed on top: `['Login',
  // 'ForgotPassword']` dispatches `reset: true`, then `reset: false`. The last entry is thus the
  // screen on top.
  stack.forEach((route, index) => store.dispatch(navigateTo({ screen: route, reset: index === 0 })));
  render(
    <Provider store={store}>
      <Screen />
    </Provider>,
  );
  return store;
}

const routesOf = (store: ReturnType<typeof makeStore>) => store.getState().nav.routes.map((route) => route.routeName);

beforeEach(resetService);
afterEach(cleanup);

describe('reset screens show', () => {
  it.each([
    {
      route: 'ForgotPassword' as const,
      Screen: ForgotPassword,
      texts: ['Tilbakestill passord', 'Oppgi mobilnummeret tilknyttet  brukerkontoen din.'],
      field: 'Mobilnummer',
      button: 'Tilbakestill passord',
      hasCancel: true,
    },
    {
      route: 'ForgotPasswordVerify' as const,
      Screen: ForgotPasswordVerify,
      texts: ['Vi har sendt deg en verifiseringskode, vennligst skriv den inn'],
      field: 'Verifiseringskode',
      button: 'Tilbakestill passord',
      hasCancel: true,
    },
    {
      route: 'ForgotPasswordChange' as const,
      Screen: ForgotPasswordChange,
      texts: ['Skriv inn det nye passordet ditt,  og velg Endre passordet.'],
      field: 'Nytt passord',
      button: 'Endre passordet',
      hasCancel: true,
    },
    {
      route: 'ForgotPasswordSuccess' as const,
      Screen: ForgotPasswordSuccess,
      texts: ['Passordet er endret', 'Du kan nå logge deg inn med  det nye passordet.'],
      field: undefined,
      button: 'Logg inn',
      hasCancel: false,
    },
  ])('$route: its texts, field, button and link', ({ route, Screen, texts, field, button, hasCancel }) => {
    const store = renderStep(Screen, ['Login', 'ForgotPassword', route]);

    // By default the library collapses runs of blanks in the page's text, and the double blanks in
    // some expected texts would then find no match; the identity normalizer keeps them.
    // `getAllByText` is needed because "Tilbakestill passord" is both title and button on the
    // first step.
    for (const text of texts) expect(screen.getAllByText(text, { normalizer: (shown) => shown }).length).toBeGreaterThan(0);
    expect(screen.getByLabelText('Velkor')).toBeTruthy();
    if (field === undefined) expect(screen.queryByRole('textbox')).toBeNull();
    else expect(screen.getByLabelText(field)).toBeTruthy();
    expect(screen.queryByLabelText('Vennligst vent')).toBeNull();

    expect(screen.getByRole('button', { name: button })).toBeTruthy();
    // `queryByRole` gives null instead of throwing, so one line checks both that the link is there
    // and, on the last step, that it is not.
    expect(screen.queryByRole('link', { name: 'Avbryt' }) !== null).toBe(hasCancel);
    if (!hasCancel) {
      // The last step replaces the whole stack with Login.
      fireEvent.click(screen.getByRole('button', { name: button }));
      expect(routesOf(store)).toEqual(['Login']);
    }
  });

  it('"Avbryt" removes only the top screen', () => {
    const store = renderStep(ForgotPasswordVerify, ['Login', 'ForgotPassword', 'ForgotPasswordVerify']);
    fireEvent.click(screen.getByRole('link', { name: 'Avbryt' }));
    expect(routesOf(store)).toEqual(['Login', 'ForgotPassword']);
  });

  it('the busy overlay and a disabled button while the step runs, then the next screen', async () => {
    // Only the number lookup is slowed, by 600 ms, which leaves time to find the overlay and the
    // disabled button before the step ends.
    await addFault({ host: 'lookup', path: '/mobile-users/*', delayMs: 600 });
    const store = renderStep(ForgotPassword, ['Login', 'ForgotPassword']);
    fireEvent.change(screen.getByLabelText('Mobilnummer'), { target: { value: '91234567' } });

    fireEvent.click(screen.getByRole('button', { name: 'Tilbakestill passord' }));
    await screen.findByLabelText('Vennligst vent');
    expect(screen.getByRole('button', { name: 'Tilbakestill passord' }).getAttribute('aria-disabled')).toBe('true');

    // The next step is pushed and the earlier routes stay beneath it, which is what lets "Avbryt"
    // go back one screen.
    await waitFor(() => expect(routesOf(store)).toEqual(['Login', 'ForgotPassword', 'ForgotPasswordVerify']));
    // Read without a further wait: the form has to be emptied by the time the new route is seen.
    expect(store.getState().form.forgotPasswordForm?.values).toEqual({});
  });
});
