import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { useEffect, type ComponentType } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it } from 'vitest';
import { navigateBack, navigateTo } from '../../store/actions';
import { makeStore } from '../../store/store';
import { AppNavigator } from './AppNavigator';
import { routeNames, type RouteName } from './NavigationReducer';

const mounts: string[] = [];

function screenFor(name: RouteName): ComponentType {
  return function Screen() {
    useEffect(() => {
      mounts.push(name);
    }, []);
    return <Text>{`screen ${name}`}</Text>;
  };
}

const screens = Object.fromEntries(routeNames.map((name) => [name, screenFor(name)])) as Record<RouteName, ComponentType>;

const card = (name: RouteName) => screen.queryByText(`screen ${name}`, { ignore: false });
const isHidden = (name: RouteName) => card(name)?.closest('[aria-hidden="true"]') !== null;

afterEach(() => {
  cleanup();
  mounts.length = 0;
});

describe('AppNavigator', () => {
  it('keeps the screens below the top mounted but hidden, pops back to them and keeps only the new entry after a reset', async () => {
    const store = makeStore();
    render(
      <Provider store={store}>
        <AppNavigator screens={screens} />
      </Provider>,
    );
    act(() => void store.dispatch(navigateTo({ screen: 'Login', reset: true })));
    act(() => void store.dispatch(navigateTo({ screen: 'ForgotPassword', reset: false })));
    expect(card('Startup')).toBeNull();
    expect(isHidden('Login')).toBe(true);
    expect(isHidden('ForgotPassword')).toBe(false);

    act(() => void store.dispatch(navigateBack()));
    await waitFor(() => expect(card('ForgotPassword')).toBeNull());
    expect(isHidden('Login')).toBe(false);
    // Login was never mounted again: going back returns to the same screen instance.
    expect(mounts.filter((name) => name === 'Login')).toHaveLength(1);

    act(() => void store.dispatch(navigateTo({ screen: 'Home', reset: true })));
    expect(card('Login')).toBeNull();
    expect(isHidden('Home')).toBe(false);
  });

  it('ties the stack to the browser history: back pops the top screen, and a reset leaves nothing to go back to', async () => {
    const store = makeStore();
    render(
      <Provider store={store}>
        <AppNavigator screens={screens} />
      </Provider>,
    );
    const routes = () => store.getState().nav.routes.map((route) => route.routeName);
    act(() => void store.dispatch(navigateTo({ screen: 'Login', reset: true })));
    act(() => void store.dispatch(navigateTo({ screen: 'ForgotPassword', reset: false })));
    act(() => void store.dispatch(navigateTo({ screen: 'ForgotPasswordVerify', reset: false })));

    act(() => window.history.back());
    await waitFor(() => expect(routes()).toEqual(['Login', 'ForgotPassword']));
    // "Avbryt" takes the screen's history entry along: the next back leaves Login alone.
    act(() => void store.dispatch(navigateBack()));
    await waitFor(() => expect(routes()).toEqual(['Login']));
    act(() => void store.dispatch(navigateTo({ screen: 'Home', reset: true })));
    const historyLength = window.history.length;
    act(() => window.history.back());
    act(() => window.history.forward());
    await waitFor(() => expect(window.history.length).toBe(historyLength));
    expect(routes()).toEqual(['Home']);
  });
});
