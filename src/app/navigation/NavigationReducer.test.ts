/*
 * Plays lists of actions through the reducer, starting from the initial state, and compares the
 * route names left on the stack. Each state and action is frozen before it is passed on, so the
 * cases also prove that the reducer builds new states. Separate tests cover what the names cannot
 * show: unique keys and an unchanged state object.
 */
import { describe, expect, it } from 'vitest';
import { ActionTypes } from '../../store/actionTypes';
import { NavigationReducer, currentRouteName, initialNavState, type NavState, type RouteName } from './NavigationReducer';

type Step = { type: string; payload?: unknown };
/**
 * Pushes unless `reset` is given.
 */
const to = (screen: RouteName, reset = false): Step => ({ type: ActionTypes.NAVIGATE_TO, payload: { screen, reset } });
const back: Step = { type: ActionTypes.NAVIGATE_BACK };

/**
 * Freezes the contents before the object itself and returns primitives as they are. It follows
 * every nested value, so it must not be given a cyclic one.
 */
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

// Every intermediate state is frozen, so a reducer that modifies its input throws.
function run(steps: readonly Step[], start: NavState = initialNavState): NavState {
  return steps.reduce((state, step) => NavigationReducer(deepFreeze(state), deepFreeze(step)), start);
}

const names = (nav: NavState) => nav.routes.map((route) => route.routeName);

describe('NavigationReducer', () => {
  // Stacks are written from bottom to top. The steps start on top of Startup, so a case that does
  // not reset first keeps Startup at the bottom.
  it.each<{ name: string; steps: Step[]; stack: RouteName[] }>([
    { name: 'starts at Startup alone', steps: [], stack: ['Startup'] },
    { name: 'push puts the screen on top', steps: [to('Login', true), to('ForgotPassword')], stack: ['Login', 'ForgotPassword'] },
    { name: 'reset leaves exactly one entry', steps: [to('Login'), to('ForgotPassword'), to('Home', true)], stack: ['Home'] },
    { name: 'back removes the top entry', steps: [to('Login', true), to('ForgotPassword'), back], stack: ['Login'] },
    { name: 'back on one entry leaves it unchanged', steps: [back, back], stack: ['Startup'] },
    { name: 'two resets to Login leave one Login', steps: [to('Login', true), to('Login', true)], stack: ['Login'] },
    {
      name: 'the login button after the reset flow leaves one Login',
      steps: [
        to('Login', true),
        to('ForgotPassword'),
        to('ForgotPasswordVerify'),
        to('ForgotPasswordChange'),
        to('ForgotPasswordSuccess'),
        to('Login', true),
      ],
      stack: ['Login'],
    },
    { name: 'the restore returns to Startup alone', steps: [to('Home', true), to('Login'), { type: ActionTypes.RESTORE_PERSISTED_STATE, payload: {} }], stack: ['Startup'] },
    { name: "the navigator's own back pops", steps: [to('Login'), { type: 'Navigation/BACK' }], stack: ['Startup'] },
    { name: 'an unknown screen changes nothing', steps: [{ type: ActionTypes.NAVIGATE_TO, payload: { screen: 'Nowhere', reset: true } }], stack: ['Startup'] },
    { name: 'an unrelated action changes nothing', steps: [{ type: ActionTypes.CALLING }], stack: ['Startup'] },
  ])('$name', ({ steps, stack }) => {
    const nav = run(steps);
    expect(names(nav)).toEqual(stack);
    // The current entry is the top one after each of push, reset and back.
    expect(nav.index).toBe(nav.routes.length - 1);
    expect(currentRouteName(nav)).toBe(stack[stack.length - 1]);
  });

  it('gives every entry a key of its own, also for the same route pushed twice and after a back', () => {
    // The keys come out as Startup-0, Login-1 and Login-3: the back drops Login-2 but leaves the
    // counter at 3. If the counter went back too, the new entry would get the key of a card that
    // may still be sliding out, and React would take the two for one.
    const nav = run([to('Login'), to('Login'), back, to('Login')]);
    const keys = nav.routes.map((route) => route.key);
    expect(new Set(keys).size).toBe(keys.length);
    expect(names(nav)).toEqual(['Startup', 'Login', 'Login']);
  });

  it('returns the same state for an action it does not handle', () => {
    const nav = run([to('Login')]);
    // Compares identity, not content: the navigator takes a new `routes` array for a change of the
    // stack.
    expect(NavigationReducer(nav, { type: ActionTypes.SET_PIN_CODE, payload: '1' })).toBe(nav);
  });
});
