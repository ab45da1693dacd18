/*
 * Checks when usePreloadNextScreens starts its work: not while the route is still Startup, once
 * when another screen takes over, and not a second time on later navigation. A component that does
 * nothing but call the hook is rendered with a real store, a navigation is dispatched where the
 * case has a route, and calls are counted after a frame and a task have passed.
 */
import { act, cleanup, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { initialUserState } from '../state/user/initialUserState';
import { navigateTo } from '../store/actions';
import { makeStore } from '../store/store';
import { usePreloadNextScreens } from './usePreloadNextScreens';

afterEach(cleanup);

function Preloader({ preload }: { preload: () => Promise<void> }) {
  usePreloadNextScreens(preload);
  return null;
}

describe('usePreloadNextScreens', () => {
  it.each([
    { case: 'a first start, while the start-up decision runs', postfix: '', route: undefined, preloads: false },
    { case: 'a first start, once the login screen is drawn', postfix: '', route: 'Login' as const, preloads: true },
    { case: 'a device signed in before, while the start-up decision runs', postfix: 'oslo', route: undefined, preloads: false },
    { case: 'a device signed in before, once Home is drawn', postfix: 'oslo', route: 'Home' as const, preloads: true },
  ])('preloads on $case: $preloads', async ({ postfix, route, preloads }) => {
    const store = makeStore({ user: { ...initialUserState, userApiPostfix: postfix } });
    const preload = vi.fn(() => Promise.resolve());
    render(
      <Provider store={store}>
        <Preloader preload={preload} />
      </Provider>,
    );
    if (route) act(() => void store.dispatch(navigateTo({ screen: route, reset: true })));
    // Past the next frame and the task after it.
    await act(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
    expect(preload).toHaveBeenCalledTimes(preloads ? 1 : 0);
    // Read synchronously, the count cannot include work that this navigation itself queues for
    // after the next paint, so the Startup cases stay at 0; in the others the hook's ref blocks a
    // second run.
    act(() => void store.dispatch(navigateTo({ screen: 'ForgotPassword', reset: false })));
    expect(preload).toHaveBeenCalledTimes(preloads ? 1 : 0);
  });
});
