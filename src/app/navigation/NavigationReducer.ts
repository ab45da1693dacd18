import { ActionTypes } from '../../store/actionTypes';

/** The routes of the application's stack, in the order of the router. */
export const routeNames = [
  'Startup',
  'Login',
  'ForgotPassword',
  'ForgotPasswordVerify',
  'ForgotPasswordChange',
  'ForgotPasswordSuccess',
  'Home',
] as const;

/** The name of one route of the stack. */
export type RouteName = (typeof routeNames)[number];

/** One entry of the stack: a key unique within the process and the route it shows. */
export type NavRoute = { key: string; routeName: RouteName };

/** The `nav` slice: the stack, the index of the current entry and the counter that numbers new keys. */
export type NavState = { index: number; routes: readonly NavRoute[]; nextKeyId: number };

/** Action types that the navigator view dispatches itself (for example for the system back action). */
export const NavigatorActionTypes = {
  BACK: 'Navigation/BACK',
  NAVIGATE: 'Navigation/NAVIGATE',
  RESET: 'Navigation/RESET',
} as const;

type NavAction = { type: string; payload?: unknown };

/** `Startup` alone, current. */
export const initialNavState: NavState = {
  index: 0,
  routes: [{ key: 'Startup-0', routeName: 'Startup' }],
  nextKeyId: 1,
};

/** Whether `value` names a route of the stack. */
export function isRouteName(value: unknown): value is RouteName {
  return typeof value === 'string' && (routeNames as readonly string[]).includes(value);
}

/** The route name of the current entry. */
export function currentRouteName(nav: NavState): RouteName {
  return (nav.routes[nav.index] ?? nav.routes[nav.routes.length - 1]).routeName;
}

function newEntry(nav: NavState, routeName: RouteName): NavRoute {
  return { key: `${routeName}-${nav.nextKeyId}`, routeName };
}

function push(nav: NavState, routeName: RouteName): NavState {
  const routes = [...nav.routes.slice(0, nav.index + 1), newEntry(nav, routeName)];
  return { index: routes.length - 1, routes, nextKeyId: nav.nextKeyId + 1 };
}

function reset(nav: NavState, routeName: RouteName): NavState {
  return { index: 0, routes: [newEntry(nav, routeName)], nextKeyId: nav.nextKeyId + 1 };
}

function back(nav: NavState): NavState {
  if (nav.index === 0) return nav;
  return { ...nav, index: nav.index - 1, routes: nav.routes.slice(0, nav.index) };
}

function readNavigateTo(payload: unknown): { screen: RouteName; reset: boolean } | null {
  if (typeof payload !== 'object' || payload === null) return null;
  const { screen, reset: isReset } = payload as { screen?: unknown; reset?: unknown };
  return isRouteName(screen) ? { screen, reset: isReset === true } : null;
}

function readRouteName(payload: unknown): RouteName | null {
  if (typeof payload !== 'object' || payload === null) return null;
  const { routeName } = payload as { routeName?: unknown };
  return isRouteName(routeName) ? routeName : null;
}

/** The reducer of the `nav` slice: push, reset and back on the stack; the restore returns to `Startup`. */
export function NavigationReducer(state: NavState = initialNavState, action: NavAction): NavState {
  switch (action.type) {
    case ActionTypes.NAVIGATE_TO: {
      const target = readNavigateTo(action.payload);
      if (!target) return state;
      return target.reset ? reset(state, target.screen) : push(state, target.screen);
    }
    case ActionTypes.NAVIGATE_BACK:
    case NavigatorActionTypes.BACK:
      return back(state);
    case NavigatorActionTypes.NAVIGATE: {
      const routeName = readRouteName(action.payload);
      return routeName ? push(state, routeName) : state;
    }
    case NavigatorActionTypes.RESET: {
      const routeName = readRouteName(action.payload);
      return routeName ? reset(state, routeName) : state;
    }
    case ActionTypes.RESTORE_PERSISTED_STATE:
      return initialNavState;
    default:
      return state;
  }
}
