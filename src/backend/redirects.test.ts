/*
 * Runs the redirects operations against the test service through a store that records each
 * dispatched action. The successful cases compare the body the service received and the state left
 * behind; the failing ones compare the order of actions after the starting one. Failures come in
 * two kinds, an error status and a closed port, and removal treats the second differently from the
 * other operations. Each test begins with a reset service and a signed-in client.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { strings } from '../kit/strings';
import { ActionTypes } from '../store/actionTypes';
import type { AppThunk } from '../store/store';
import { setBaseUrl } from './httpClient';
import {
  deleteTargetRedirection,
  saveExternalTargetRedirection,
  saveTargetRedirection,
  searchRedirectionUsers,
  toggleRedirectsMode,
} from './redirects';
import { addFault, closedPortUrl, receivedRequests, recordingStore, resetServiceAndClient, settle, signInClient } from './testing/serviceTestKit';

const OLAV_ID = '64b0c1a2e4f5a6b7c8d9e0f2';
/**
 * The name and image are there to be left out: the saving case expects only `_id` to reach the
 * service.
 */
const olav = { _id: OLAV_ID, firstName: 'Olav', lastName: 'Haugen', image: 'https://example.no/olav.jpg' };

beforeEach(async () => {
  await resetServiceAndClient();
  await signInClient();
});

describe('redirects requests', () => {
  // `run` builds the operation inside the test, after the reset and sign-in, not while the table
  // is read.
  it.each([
    { name: 'switching off', run: () => toggleRedirectsMode({ doNotDisturb: true }), path: '/oslo/mobile/redirects-mode', body: { redirection: { doNotDisturb: true } } },
    ...[30, 0, -5].map((minutes) => ({
      name: `switching on for ${minutes} minutes`,
      // Zero and negative minutes are expected to arrive unchanged, so the client neither clamps
      // nor rejects them.
      run: () => toggleRedirectsMode({ doNotDisturb: false, doNotDisturbDuration: { type: 'static', minutes } }),
      path: '/oslo/mobile/redirects-mode',
      body: { redirection: { doNotDisturb: false, doNotDisturbDuration: { type: 'static', minutes } } },
    })),
    { name: 'saving a registered user', run: () => saveTargetRedirection(olav), path: '/oslo/mobile/redirects', body: { redirection: { type: 'User', target: OLAV_ID } } },
    {
      name: 'saving an external contact without photo',
      // JSON has no undefined, so the `image` key disappears from the body instead of arriving as
      // null.
      run: () => saveExternalTargetRedirection({ name: 'Kari', phone: '+4799999999', image: undefined }),
      path: '/oslo/mobile/redirects',
      body: { redirection: { type: 'External', externalTarget: { name: 'Kari', phone: '+4799999999' } } },
    },
  ])('$name sends exactly $body', async ({ run, path, body }) => {
    const { store } = recordingStore();
    await settle(store.dispatch(run()));
    // Comparing the whole list of bodies also proves that exactly one request was sent.
    expect((await receivedRequests(path)).map((request) => request.body)).toEqual([body]);
  });

  it('a search sends the same GET whatever the term and resolves with true', async () => {
    const { store, actions } = recordingStore();
    await expect(store.dispatch(searchRedirectionUsers('ola'))).resolves.toBe(true);
    await store.dispatch(searchRedirectionUsers());
    expect((await receivedRequests('/oslo/mobile/redirects')).map((request) => `${request.method} ${request.path}`)).toEqual([
      'GET /oslo/mobile/redirects',
      'GET /oslo/mobile/redirects',
    ]);
    // The term appears only in the starting action's payload; the two requests above are identical
    // with and without it.
    expect(actions[0]).toEqual({ type: ActionTypes.SEARCH_REDIRECTION_USERS, payload: 'ola' });
    expect(store.getState().redirects.usersToRedirect.length).toBeGreaterThan(0);
  });

  it('removes only the last stored target, exactly as received, and keeps the list until the next user fetch', async () => {
    const { store, actions } = recordingStore();
    await store.dispatch(saveTargetRedirection(olav));
    await store.dispatch(saveExternalTargetRedirection({ name: 'Kari', phone: '+4799999999' }));
    // Taken before the removal, because the same list serves twice below: its last entry is the
    // expected body, and the whole list must still be in the store afterwards.
    const stored = store.getState().redirects.targetRedirects;

    const response = await store.dispatch(deleteTargetRedirection());

    expect(response?.status).toBe(200);
    expect(actions.at(-1)?.type).toBe(ActionTypes.DELETE_TARGET_REDIRECTION_SUCCESS);
    expect((await receivedRequests('/oslo/mobile/redirects-remove'))[0].body).toEqual({ redirection: stored[stored.length - 1] });
    expect(store.getState().redirects.targetRedirects).toEqual(stored);
  });
});

describe('redirects failures', () => {
  // This payload has no `isHidden`, which tells it apart from the connection message, where
  // `isHidden` is false.
  const somethingWrong = { type: ActionTypes.SET_MODAL_MESSAGE_DATA, payload: { message: strings.something_wrong_try_again } };
  const operations: Array<{ name: string; run: () => AppThunk<Promise<unknown>>; error: string }> = [
    { name: 'searchRedirectionUsers', run: () => searchRedirectionUsers(), error: ActionTypes.SEARCH_REDIRECTION_USERS_ERROR },
    { name: 'toggleRedirectsMode', run: () => toggleRedirectsMode({ doNotDisturb: true }), error: ActionTypes.TOGGLE_REDIRECTS_MODE_ERROR },
    { name: 'saveTargetRedirection', run: () => saveTargetRedirection(olav), error: ActionTypes.SAVE_TARGET_REDIRECTION_ERROR },
    { name: 'deleteTargetRedirection', run: () => deleteTargetRedirection(), error: ActionTypes.DELETE_TARGET_REDIRECTION_ERROR },
  ];

  it.each(operations)('$name on a failure status: message, then error, then rejection', async ({ run, error }) => {
    const { store, actions } = recordingStore();
    const before = store.getState().redirects;
    // The trailing `*` lets one fault cover `redirects`, `redirects-mode` and `redirects-remove`.
    await addFault({ path: '/oslo/mobile/redirects*', status: 500, body: { success: false } });

    const result = await settle(store.dispatch(run()));

    // If the operation were fulfilled, the expression would be true, which is not 500, so an
    // unexpected success fails too.
    expect(result.isFulfilled || (result.reason as { response?: { status: number } }).response?.status).toBe(500);
    // The first action is skipped because its type differs: the search starts with
    // `SEARCH_REDIRECTION_USERS`, the others with a `_REQUEST` type.
    expect(actions.slice(1).map((action) => action.type)).toEqual([ActionTypes.SET_MODAL_MESSAGE_DATA, error]);
    expect(actions[1]).toEqual(somethingWrong);
    // Compared by identity: a failure must leave the very same list in place, not an equal copy.
    expect(store.getState().redirects.targetRedirects).toBe(before.targetRedirects);
  });

  // Removal is left out because its `judge` counts an undefined answer as a success; the last test
  // covers it.
  it.each(operations.filter(({ name }) => name !== 'deleteTargetRedirection'))(
    '$name without a connection: the failure path after no_api_connection',
    async ({ run, error }) => {
      const { store, actions } = recordingStore();
      setBaseUrl(`${await closedPortUrl()}/oslo`);
      expect((await settle(store.dispatch(run()))).isFulfilled).toBe(false);
      // Two messages are queued for one failure. The interceptor reports the lost connection and
      // resolves with undefined, which the operation then judges a failure, adding its own message
      // before ERROR.
      expect(actions.slice(1).map((action) => (action.type === ActionTypes.SET_MODAL_MESSAGE_DATA ? action.payload : action.type))).toEqual([
        { isHidden: false, message: strings.no_api_connection },
        { message: strings.something_wrong_try_again },
        error,
      ]);
    },
  );

  it('deleteTargetRedirection without a connection succeeds without payload so the caller fetches the user', async () => {
    const { store, actions } = recordingStore();
    setBaseUrl(`${await closedPortUrl()}/oslo`);
    await expect(store.dispatch(deleteTargetRedirection())).resolves.toBeUndefined();
    // The verdict for an undefined answer has no `payload` key, so the action consists of its type
    // alone.
    expect(actions.at(-1)).toEqual({ type: ActionTypes.DELETE_TARGET_REDIRECTION_SUCCESS });
  });
});
