/*
 * Runs random sequences of actions through six slice reducers side by side and checks, after each
 * action, rules that must hold whatever the payload was. The generators mix payloads shaped for
 * their action type with arbitrary values. `step` gives each action to every reducer, and
 * `checkInvariants` then inspects the combined state. The `handled` table links the two: an action
 * outside a slice's set must give back the same object, so a reducer that starts answering a new
 * type needs that type added there, and a `plausible` entry if its normal path is to be reached
 * often.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ActionTypes } from '../store/actionTypes';
import type { AppAction } from '../store/appAction';
import {
  CallReducer,
  DoorsReducer,
  InterfaceReducer,
  PanelReducer,
  RedirectsReducer,
  UserReducer,
  initialCallState,
  initialDoorsState,
  initialInterfaceState,
  initialPanelState,
  initialRedirectsState,
  initialUserState,
  panelIds,
} from '.';
import { pendingWorkTypes } from './interface/pendingWork';
import { deepFreeze } from './testSupport/deepFreeze';

const T = ActionTypes;

/**
 * `SliceName` and `Slices` are derived from this object, so a slice added here is run by `step` at
 * once and the compiler demands its entry in `handled`.
 */
const slices = {
  user: { reducer: UserReducer, initial: initialUserState },
  ui: { reducer: InterfaceReducer, initial: initialInterfaceState },
  call: { reducer: CallReducer, initial: initialCallState },
  panel: { reducer: PanelReducer, initial: initialPanelState },
  redirects: { reducer: RedirectsReducer, initial: initialRedirectsState },
  doors: { reducer: DoorsReducer, initial: initialDoorsState },
} as const;
type SliceName = keyof typeof slices;
type Slices = { [K in SliceName]: (typeof slices)[K]['initial'] };

// The action types each slice answers; every other action must give back the very same slice.
const handled: Record<SliceName, ReadonlySet<string>> = {
  user: new Set([
    T.LOGIN_USER_SUCCESS, T.RESTORE_USER_TOKEN, T.SET_USER_DEVICE_BRAND, T.SET_USER_PLATFORM, T.SEND_RESET_PASSWORD_CODE_SUCCESS,
    T.VERIFY_RESET_PASSWORD_CODE_REQUEST, T.TOGGLE_MISSED_CALLS_SUCCESS, T.SAVE_DEVICE_TOKEN, T.UPDATE_USER_SUCCESS, T.GET_USER_SUCCESS,
    T.UPLOAD_USER_PHOTO_SUCCESS, T.GET_USER_API_POSTFIX_SUCCESS, T.LOGOUT_USER_SUCCESS,
  ]),
  ui: new Set([
    T.SET_MODAL_MESSAGE_DATA, T.SET_ADD_NEW_USER_MODAL, T.SET_ERROR_MODAL, T.SET_TOOLTIP, T.SET_DO_NOT_DISTURB_DURATION_MODAL,
    T.SET_REDIRECTS_ACTIVE_SCREEN, T.SET_SEARCH_TERM_REDIRECTS, T.UPLOAD_USER_PHOTO_REQUEST, T.UPDATE_USER_REQUEST,
    T.UPLOAD_USER_PHOTO_SUCCESS, T.UPLOAD_USER_PHOTO_ERROR, T.UPDATE_USER_SUCCESS, T.UPDATE_USER_ERROR, ...pendingWorkTypes,
  ]),
  call: new Set([T.CALLING, T.PICK_UP, T.OPEN_DOOR, T.CLOSE_CONNECTION, T.SET_TWILIO_CALL_DATA, T.SET_CALL_NOTIFICATION_ID, T.SET_CLOSED_APP_CALL_ACTION]),
  panel: new Set([T.CHANGE_HOME_PANEL]),
  redirects: new Set([T.GET_USER_SUCCESS, T.SEARCH_REDIRECTION_USERS, T.SEARCH_REDIRECTION_USERS_SUCCESS, T.TOGGLE_REDIRECTS_MODE_SUCCESS, T.SAVE_TARGET_REDIRECTION_SUCCESS]),
  doors: new Set([T.SET_PIN_CODE, T.CLEAR_PIN_CODE]),
};

const text = fc.string({ maxLength: 8 });
/**
 * These serve both as user names and as search terms, so random searches often find somebody; the
 * empty text, the full stop and the bracket keep the special terms in play.
 */
const name = fc.constantFrom('Ola', 'Øystein', 'Åse', 'Kari', 'Nikolai', '', 'a.b', '(');
/**
 * Covers the three outcomes for a stored end: none, a readable date-time, and free text that will
 * mostly not parse.
 */
const dateTime = fc.oneof(fc.constant(null), fc.integer({ min: 0, max: 4_102_444_800_000 }).map((ms) => new Date(ms).toISOString()), text);
/**
 * Failure statuses come with success types as well; RedirectsReducer reads only `data`, so they
 * must make no difference to it.
 */
const response = (data: fc.Arbitrary<unknown>) => fc.record({ status: fc.constantFrom(200, 201, 400, 500), headers: fc.constant({}), data });
const redirectUser = fc.record({ _id: text, firstName: name, lastName: name, image: text }, { requiredKeys: ['_id'] });
/**
 * With no required keys, any field may be absent, and the arbitrary values among the targets give
 * the record filter something to drop.
 */
const redirection = fc.record(
  {
    doNotDisturb: fc.oneof(fc.boolean(), fc.jsonValue()),
    doNotDisturbDuration: dateTime,
    targetRedirects: fc.array(fc.oneof(fc.record({ type: fc.constant('User'), target: redirectUser }), fc.jsonValue()), { maxLength: 3 }),
    receivedRedirects: fc.array(fc.record({ source: redirectUser }), { maxLength: 3 }),
  },
  { requiredKeys: [] },
);
const userBody = fc.record(
  { _id: text, firstName: name, lastName: name, email: text, phone: text, image: text, devices: fc.array(fc.jsonValue(), { maxLength: 3 }), redirection, token: fc.jsonValue() },
  { requiredKeys: [] },
);
/**
 * Only three token texts exist, so a sequence soon saves the same one twice; without such repeats
 * the check for unique tokens would prove little.
 */
const pushToken = fc.record({ type: fc.constantFrom('normal', 'voip'), token: fc.constantFrom('t1', 't2', 't3'), playerId: text, android: fc.boolean() }, { requiredKeys: ['type', 'token'] });
const icon = fc.oneof(fc.constant(undefined), fc.record({ uri: text, width: fc.nat(), height: fc.nat() }), fc.jsonValue());
/**
 * Out of six requests, on average three carry a message, two hide it and one is misshapen. The
 * empty message is included because the queue may not hold one.
 */
const messageRequest = fc.oneof(
  { arbitrary: fc.record({ message: fc.constantFrom('M1', 'M2', 'M3', ''), icon }, { requiredKeys: ['message'] }), weight: 3 },
  { arbitrary: fc.constant({ isHidden: true }), weight: 2 },
  { arbitrary: fc.record({ message: fc.jsonValue(), isHidden: fc.jsonValue() }, { requiredKeys: [] }), weight: 1 },
);

// Payloads as the creators and operations send them, type by type.
const plausible: Partial<Record<string, fc.Arbitrary<unknown>>> = {
  [T.LOGIN_USER_SUCCESS]: response(fc.record({ token: text })),
  [T.RESTORE_USER_TOKEN]: text,
  [T.SET_USER_DEVICE_BRAND]: text,
  [T.SET_USER_PLATFORM]: fc.constantFrom('android', 'ios'),
  [T.SEND_RESET_PASSWORD_CODE_SUCCESS]: fc.record({ data: fc.record({ userId: text }) }),
  [T.VERIFY_RESET_PASSWORD_CODE_REQUEST]: fc.record({ code: text, userId: text }),
  [T.TOGGLE_MISSED_CALLS_SUCCESS]: fc.record({ res: response(fc.jsonValue()), enableMissedCalls: fc.boolean() }),
  [T.SAVE_DEVICE_TOKEN]: pushToken,
  [T.UPDATE_USER_SUCCESS]: response(userBody),
  [T.GET_USER_SUCCESS]: response(userBody),
  [T.UPLOAD_USER_PHOTO_SUCCESS]: fc.record({ status: fc.constant(200), data: userBody, externalImage: fc.boolean(), receivedAt: fc.nat() }, { requiredKeys: ['data'] }),
  [T.GET_USER_API_POSTFIX_SUCCESS]: response(fc.record({ backendPostfix: fc.constantFrom('oslo', 'bergen') })),
  [T.SET_MODAL_MESSAGE_DATA]: messageRequest,
  [T.SET_ADD_NEW_USER_MODAL]: fc.record({ visible: fc.boolean() }),
  [T.SET_DO_NOT_DISTURB_DURATION_MODAL]: fc.record({ visible: fc.boolean() }),
  [T.SET_ERROR_MODAL]: fc.record({ visible: fc.boolean(), text }, { requiredKeys: ['visible'] }),
  [T.SET_TOOLTIP]: fc.record({ visible: fc.boolean(), pageX: fc.integer(), pageY: fc.integer(), text }),
  [T.SET_REDIRECTS_ACTIVE_SCREEN]: fc.record({ screen: fc.constantFrom('RedirectsHome', 'UsersList', 'AddExternalUser') }),
  [T.SET_SEARCH_TERM_REDIRECTS]: text,
  [T.SET_TWILIO_CALL_DATA]: fc.record(
    {
      token: text,
      roomName: text,
      device: fc.record({ uuid: text, name }),
      callNotificationId: text,
      redirectedFrom: fc.oneof(fc.array(fc.record({ firstName: name, lastName: name }, { requiredKeys: [] }), { maxLength: 3 }), fc.jsonValue()),
    },
    { requiredKeys: [] },
  ),
  [T.SET_CALL_NOTIFICATION_ID]: text,
  [T.SET_CLOSED_APP_CALL_ACTION]: fc.record({ fromClosedApp: fc.boolean(), callAccepted: fc.boolean(), callRejected: fc.boolean() }),
  [T.CHANGE_HOME_PANEL]: fc.record({ panelId: fc.constantFrom(...panelIds, 'admin') }),
  [T.SET_PIN_CODE]: fc.stringMatching(/^\d{4}$/),
  [T.SEARCH_REDIRECTION_USERS]: fc.option(name, { nil: undefined }),
  [T.SEARCH_REDIRECTION_USERS_SUCCESS]: response(fc.record({ users: fc.array(fc.oneof(redirectUser, fc.jsonValue()), { maxLength: 4 }) }, { requiredKeys: [] })),
  [T.TOGGLE_REDIRECTS_MODE_SUCCESS]: response(fc.record({ doNotDisturb: fc.boolean(), doNotDisturbDuration: dateTime }, { requiredKeys: [] })),
  [T.SAVE_TARGET_REDIRECTION_SUCCESS]: response(fc.record({ redirection: redirection.map((r) => r.targetRedirects) }, { requiredKeys: [] })),
};

/**
 * Not every value here is wrong for every type: an arbitrary value may happen to fit, so the
 * reducers must cope either way.
 */
const malformed = fc.oneof(fc.constant(undefined), fc.jsonValue(), response(fc.jsonValue()), fc.anything());
// The types whose order matters (message queue, call course, push tokens) come up more often than the rest.
const actionType = fc.oneof(
  { arbitrary: fc.constantFrom(...Object.values(ActionTypes)), weight: 2 },
  { arbitrary: fc.constantFrom(T.SET_MODAL_MESSAGE_DATA, T.CALLING, T.PICK_UP, T.CLOSE_CONNECTION, T.SET_TWILIO_CALL_DATA, T.SAVE_DEVICE_TOKEN), weight: 3 },
);
/**
 * The type is drawn first because the payload depends on it. A type with a `plausible` entry gets
 * that payload three times in four; one without gets a malformed payload each time. An undefined
 * payload leaves the key out altogether, as in a search without a term.
 */
const action: fc.Arbitrary<AppAction> = actionType.chain((type) =>
  fc.oneof({ arbitrary: plausible[type] ?? malformed, weight: 3 }, { arbitrary: malformed, weight: 1 }).map((payload) => (payload === undefined ? { type } : { type, payload })),
);

/**
 * The initial objects are handed out themselves, not copied, so all runs share them; a write into
 * one would carry over into later runs.
 */
function initialSlices(): Slices {
  return Object.fromEntries(Object.entries(slices).map(([key, { initial }]) => [key, initial])) as Slices;
}

/**
 * Gives one action to every slice, each with its own previous state, and returns the new states
 * together. The action and the states pass through `deepFreeze` first, since a write into a frozen
 * object throws in module code and so fails the run.
 */
function step(state: Slices, next: AppAction): Slices {
  deepFreeze(next);
  const out = {} as Record<SliceName, unknown>;
  for (const key of Object.keys(slices) as SliceName[]) {
    const previous = deepFreeze(state[key]);
    // Each reducer takes its own state type, so a call through a variable key needs this cast; the
    // key keeps reducer and state matched.
    const result = (slices[key].reducer as (s: unknown, a: AppAction) => unknown)(previous, next);
    // Identity is required here: a copy with equal content fails. For a handled type nothing is
    // asserted, as its reducer may still return the same slice.
    if (!handled[key].has(next.type)) expect(result, `${key} on ${next.type}`).toBe(previous);
    out[key] = result;
  }
  return out as Slices;
}

/**
 * Holds for the initial slices as well as for later ones, so a new rule must also be true before
 * anything has happened.
 */
function checkInvariants(state: Slices): void {
  const { message } = state.ui.modal;
  // A message may wait only while another one is shown; a hidden modal with a filled queue would
  // leave those messages stuck.
  if (message.queue.length > 0) expect(message.isHidden).toBe(false);
  expect(message.queue.every((waiting) => typeof waiting === 'string' && waiting !== '')).toBe(true);
  const { isCalling, answered } = state.call.call;
  // Both flags may be false, but a call is never ringing and answered at once.
  expect(typeof isCalling === 'boolean' && typeof answered === 'boolean' && !(isCalling && answered)).toBe(true);
  // A set drops repeats, so the sizes agree only when no token text occurs twice: t1, t2, t1 would
  // give 2 against 3.
  expect(new Set(state.user.tokens.map((token) => token.token)).size).toBe(state.user.tokens.length);
  expect(typeof state.user.user.token).toBe('string');
  expect(state.user.user.devices.every((device) => typeof device === 'object' && device !== null)).toBe(true);
  // The generator also sends 'admin', which is not a `PanelId` and so must not end up in the
  // slice.
  expect(panelIds).toContain(state.panel.panelId);
  expect(typeof state.doors.pinCode).toBe('string');
  // Random order lets an answer arrive without its request, and even then a count may not drop
  // below zero.
  expect(Object.values(state.ui.pending).every((count) => Number.isInteger(count) && count >= 0)).toBe(true);
  expect(state.call.twilio.redirectedFrom.every((source) => typeof source === 'string' && source !== '')).toBe(true);
  for (const list of [state.redirects.usersToRedirect, state.redirects.searchedUsers, state.redirects.targetRedirects, state.redirects.receivedRedirects]) {
    // `typeof` gives 'object' for null and for lists too, so both are ruled out separately.
    expect(list.every((entry) => typeof entry === 'object' && entry !== null && !Array.isArray(entry))).toBe(true);
  }
}

describe('the state reducers under random catalogue actions', () => {
  it('never throw, never write into their input, ignore what they do not handle and keep the invariants', () => {
    // The 'max' size lets sequences really grow towards 60 actions, where fast-check would
    // otherwise favour short ones. On a failure it shrinks the sequence to a smaller one that
    // still fails.
    fc.assert(
      fc.property(fc.array(action, { minLength: 1, maxLength: 60, size: 'max' }), (actions) => {
        // Each run begins from the initial slices, so a failing sequence can be replayed by
        // itself.
        let state = initialSlices();
        for (const next of actions) {
          state = step(state, next);
          // Checking after each action shows a broken rule at the step that broke it, even if a
          // later action would restore it.
          checkInvariants(state);
        }
      }),
      { numRuns: 300 },
    );
  });
});
