/*
 * Runs the navigator on a real store with stub screens that record their mounts and draws, and
 * checks the stack by what is in the DOM. Navigation goes through dispatched actions or the
 * browser history, and the result is read from each card's `aria-hidden` and inline `translateX`.
 * Slides run in real time: a helper collects the offsets of a moving card until it rests or is
 * removed. The records are shared by the tests and emptied after each one.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { useEffect, type ComponentType } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigateBack, navigateTo } from '../../store/actions';
import { makeStore } from '../../store/store';
import { AppNavigator } from './AppNavigator';
import { routeNames, type RouteName } from './NavigationReducer';

// A phone's window (jsdom has none), read by the navigator when it loads: the cards have a way to slide.
const WIDTH = vi.hoisted(() => {
  Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: 375 });
  Object.defineProperty(document.documentElement, 'clientHeight', { configurable: true, value: 667 });
  // Has to equal the `clientWidth` set above, because a pushed card is expected to start at
  // exactly this offset.
  return 375;
});

/**
 * Screen names in the order they were mounted; a name that appears twice means that a screen lost
 * its state.
 */
const mounts: string[] = [];
const draws = new Map<RouteName, number>();

function screenFor(name: RouteName): ComponentType {
  return function Screen() {
    // Counted in the body, not in an effect, so that each draw counts and not just the mount.
    draws.set(name, (draws.get(name) ?? 0) + 1);
    useEffect(() => {
      mounts.push(name);
    }, []);
    return <Text>{`screen ${name}`}</Text>;
  };
}

const screens = Object.fromEntries(routeNames.map((name) => [name, screenFor(name)])) as Record<RouteName, ComponentType>;

/**
 * Finds a card below the top too, since text queries do not look at visibility; null means that
 * the screen is not mounted.
 */
const card = (name: RouteName) => screen.queryByText(`screen ${name}`, { ignore: false });
/**
 * Tells whether the card is current, not whether it can be seen: during a slide the card below
 * shows through but is already `aria-hidden`. A screen without a card also gives true, as
 * undefined is not null.
 */
const isHidden = (name: RouteName) => card(name)?.closest('[aria-hidden="true"]') !== null;

afterEach(() => {
  cleanup();
  // Emptied in place, because the stub screens keep pushing to this same array.
  mounts.length = 0;
  draws.clear();
});

/**
 * The card is the nearest element around the text that has an inline `translateX`.
 */
const cardOf = (name: RouteName) => card(name)?.closest<HTMLElement>('[style*="translateX"]') ?? null;
/** The sideways offset a screen's card is drawn at, or undefined once the card is gone. */
function offsetOf(name: RouteName): number | undefined {
  const transform = cardOf(name)?.style.transform;
  // `translateX(187.5px)` gives 187.5. The pattern also takes a minus sign and an exponent, as in
  // `1.2e-7px`, which a value close to zero can be written with.
  return transform === undefined ? undefined : Number(/translateX\((-?[\d.e-]+)px\)/.exec(transform)?.[1]);
}

type Step = { offset: number; draws: number };

/** Every offset a screen's card is drawn at (with how often the screen was drawn by then) until it rests at `end` or is gone. */
async function followSlide(name: RouteName, end: number | undefined): Promise<Step[]> {
  const steps: Step[] = [];
  // Looked up once, so call this right after the dispatch that starts the slide; the card keeps
  // its element while it moves because its key stays the same.
  const element = cardOf(name);
  const observer = new MutationObserver(() => {
    // Read when the observer reports, not from the mutation itself; once the card is removed there
    // is no offset and nothing is recorded.
    const offset = offsetOf(name);
    if (offset !== undefined) steps.push({ offset, draws: draws.get(name) ?? 0 });
  });
  if (element) observer.observe(element, { attributes: true, attributeFilter: ['style'] });
  try {
    // With `end` undefined this waits for the card's removal, which is how a slide out finishes.
    await waitFor(() => expect(offsetOf(name)).toBe(end));
  } finally {
    observer.disconnect();
  }
  return steps;
}

function renderNavigator() {
  const store = makeStore();
  render(
    <Provider store={store}>
      <AppNavigator screens={screens} />
    </Provider>,
  );
  // Each test starts from Login alone. The reset replaces Startup without a slide, so no motion is
  // left over, but `mounts` already holds Startup and Login.
  act(() => void store.dispatch(navigateTo({ screen: 'Login', reset: true })));
  return store;
}

/** How long a card's slide in or out takes. */
const SLIDE_MS = 300;
/**
 * Both edges are excluded: the start at 375 and the rest at 0 do not prove that the card moved
 * gradually.
 */
const isMidway = (offset: number | undefined) => offset !== undefined && offset > 0 && offset < WIDTH;
/**
 * Strict, so a repeated offset fails as well; the first step has nothing before it to compare
 * with.
 */
const ascending = (steps: readonly Step[]) => steps.every((step, index) => index === 0 || step.offset > steps[index - 1].offset);
const descending = (steps: readonly Step[]) => steps.every((step, index) => index === 0 || step.offset < steps[index - 1].offset);

describe('AppNavigator', () => {
  it('keeps the screens below the top mounted but hidden, pops back to them and keeps only the new entry after a reset', async () => {
    const store = renderNavigator();
    act(() => void store.dispatch(navigateTo({ screen: 'ForgotPassword', reset: false })));
    expect(card('Startup')).toBeNull();
    expect(isHidden('Login')).toBe(true);
    expect(isHidden('ForgotPassword')).toBe(false);

    act(() => void store.dispatch(navigateBack()));
    // Popping changes the store at once, but the card stays mounted until its slide out has ended.
    await waitFor(() => expect(card('ForgotPassword')).toBeNull());
    expect(isHidden('Login')).toBe(false);
    // Login was never mounted again: going back returns to the same screen instance.
    expect(mounts.filter((name) => name === 'Login')).toHaveLength(1);

    act(() => void store.dispatch(navigateTo({ screen: 'Home', reset: true })));
    // No waiting here: a reset has no transition, so the old cards are gone with the same draw.
    expect(card('Login')).toBeNull();
    expect(isHidden('Home')).toBe(false);
  });

  it('ties the stack to the browser history: back pops the top screen, and a reset leaves nothing to go back to', async () => {
    const store = renderNavigator();
    const routes = () => store.getState().nav.routes.map((route) => route.routeName);
    act(() => void store.dispatch(navigateTo({ screen: 'ForgotPassword', reset: false })));
    act(() => void store.dispatch(navigateTo({ screen: 'ForgotPasswordVerify', reset: false })));

    act(() => window.history.back());
    // The browser reports a step back through its history later, not during the call, so the store
    // has to be waited for.
    await waitFor(() => expect(routes()).toEqual(['Login', 'ForgotPassword']));
    // "Avbryt" takes the screen's history entry along: the next back leaves Login alone.
    act(() => void store.dispatch(navigateBack()));
    await waitFor(() => expect(routes()).toEqual(['Login']));
    act(() => void store.dispatch(navigateTo({ screen: 'Home', reset: true })));
    const historyLength = window.history.length;
    act(() => window.history.back());
    act(() => window.history.forward());
    await waitFor(() => expect(window.history.length).toBe(historyLength));
    // A back on a single entry returns the state unchanged, so Home stays.
    expect(routes()).toEqual(['Home']);
  });

  it('slides a pushed card in from the right edge and a popped one out, each over 300 ms, drawing the moving screen only once', async () => {
    const store = renderNavigator();
    // Taken before the dispatch, so that the measured time covers the whole slide.
    let startedAt = performance.now();
    act(() => void store.dispatch(navigateTo({ screen: 'ForgotPassword', reset: false })));
    // Off screen from its first frame on, over the card below, which shows through.
    expect(offsetOf('ForgotPassword')).toBe(WIDTH);
    expect(offsetOf('Login')).toBe(0);
    // Read after the push has been drawn; the steps of the slide must not add to this count.
    const drawnAtPush = draws.get('ForgotPassword');
    const slideIn = await followSlide('ForgotPassword', 0);
    expect(performance.now() - startedAt).toBeGreaterThanOrEqual(SLIDE_MS);
    expect(slideIn.filter((step) => isMidway(step.offset)).length).toBeGreaterThan(1);
    expect(descending(slideIn)).toBe(true);
    // Only the steps between the edges are compared: on arrival the navigator clears its
    // transition and draws its screens once more.
    expect(slideIn.filter((step) => isMidway(step.offset)).every((step) => step.draws === drawnAtPush)).toBe(true);

    startedAt = performance.now();
    act(() => void store.dispatch(navigateBack()));
    // Taken after the dispatch, because going back itself draws the navigator and its screens
    // again.
    const drawnAtBack = draws.get('ForgotPassword');
    const slideOut = await followSlide('ForgotPassword', undefined);
    // The card is gone only once its slide has run its time, through offsets between the two edges.
    expect(performance.now() - startedAt).toBeGreaterThanOrEqual(SLIDE_MS);
    expect(slideOut.filter((step) => isMidway(step.offset)).length).toBeGreaterThan(1);
    expect(ascending(slideOut)).toBe(true);
    expect(slideOut.every((step) => step.draws === drawnAtBack)).toBe(true);
    expect(mounts).toEqual(['Startup', 'Login', 'ForgotPassword']);
  });

  it('a push during a slide lets the moving card arrive at once and slides the new one in', async () => {
    const store = renderNavigator();
    act(() => void store.dispatch(navigateTo({ screen: 'ForgotPassword', reset: false })));
    await waitFor(() => expect(isMidway(offsetOf('ForgotPassword'))).toBe(true));
    act(() => void store.dispatch(navigateTo({ screen: 'ForgotPasswordVerify', reset: false })));
    // The overtaken card gets no slide any more and jumps to 0 in a layout effect, which has run
    // by the time act returns.
    expect(offsetOf('ForgotPassword')).toBe(0);
    expect(offsetOf('ForgotPasswordVerify')).toBe(WIDTH);
    expect(descending(await followSlide('ForgotPasswordVerify', 0))).toBe(true);
    expect(mounts).toEqual(['Startup', 'Login', 'ForgotPassword', 'ForgotPasswordVerify']);
  });

  it('going back during a slide in turns the card back from where it is', async () => {
    const store = renderNavigator();
    act(() => void store.dispatch(navigateTo({ screen: 'ForgotPassword', reset: false })));
    await waitFor(() => expect(isMidway(offsetOf('ForgotPassword'))).toBe(true));
    // Inside act, so that the last step is drawn before it is read.
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    // NaN makes the comparison below fail if the card is missing.
    const reached = offsetOf('ForgotPassword') ?? Number.NaN;
    act(() => void store.dispatch(navigateBack()));
    const slideOut = await followSlide('ForgotPassword', undefined);
    // The slide out has no `from`, so it continues from the current offset: a card caught at 200
    // may not be seen at less than 200 again. A restart from 0 would show here.
    expect(slideOut[0].offset).toBeGreaterThanOrEqual(reached);
    expect(ascending(slideOut)).toBe(true);
    expect(isHidden('Login')).toBe(false);
    expect(mounts).toEqual(['Startup', 'Login', 'ForgotPassword']);
  });
});
