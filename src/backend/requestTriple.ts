import { ActionTypes } from '../store/actionTypes';
import type { AppAction } from '../store/appAction';
import type { AppDispatch } from '../store/store';

/** The three action types of one backend operation. */
export type TripleTypes = { request: string; success: string; error: string };

type TriplePrefixOf<K> = K extends `${infer P}_REQUEST` ? P : never;

/** The name of a request triple, e.g. `LOGIN_USER`. */
export type TriplePrefix = TriplePrefixOf<keyof typeof ActionTypes>;

/** The triple `PREFIX_REQUEST`, `PREFIX_SUCCESS`, `PREFIX_ERROR`. */
export function tripleTypes(prefix: TriplePrefix): TripleTypes {
  const types = ActionTypes as Record<string, string>;
  return { request: types[`${prefix}_REQUEST`], success: types[`${prefix}_SUCCESS`], error: types[`${prefix}_ERROR`] };
}

/**
 * What an answer means for the operation: a success (SUCCESS, promise fulfilled), a failure (ERROR, promise
 * rejected) or a refusal (ERROR, promise fulfilled anyway). A payload key that is absent gives an action without one.
 */
export type Verdict<R> =
  | { outcome: 'success'; payload?: unknown; value: R }
  | { outcome: 'failure'; payload?: unknown; reason: unknown }
  | { outcome: 'refused'; payload?: unknown; value: R };

/** One backend operation in the request triple convention. */
export type RequestTriple<A, R> = {
  types: TripleTypes;
  /** Payload of the starting action; absent for most operations. */
  requestPayload?: unknown;
  /** Sends the one request (or makes the one credential-store call). */
  send: () => Promise<A>;
  /** The operation's success condition applied to what `send` delivered. */
  judge: (answer: A) => Verdict<R>;
  /** How a thrown failure is reported; by default ERROR carries it and the promise rejects with it. */
  judgeThrown?: (error: unknown) => Verdict<R>;
  /** Runs right after the SUCCESS action (side effects in the order the operation needs them). */
  afterSuccess?: (value: R) => void;
  /** Runs right before the ERROR action (messages, a local sign-out). */
  beforeError?: (dispatch: AppDispatch) => void;
};

function action(type: string, verdictOrPayload: { payload?: unknown }): AppAction {
  return 'payload' in verdictOrPayload ? { type, payload: verdictOrPayload.payload } : { type };
}

/**
 * Runs one operation: REQUEST, the request, then exactly one of SUCCESS and ERROR; the promise settles once.
 * A failure anywhere after the request action (also in the SUCCESS reducers) takes the ERROR path.
 */
export async function runRequestTriple<A, R>(dispatch: AppDispatch, triple: RequestTriple<A, R>): Promise<R> {
  dispatch(action(triple.types.request, 'requestPayload' in triple ? { payload: triple.requestPayload } : {}));
  let verdict: Verdict<R>;
  try {
    verdict = triple.judge(await triple.send());
    if (verdict.outcome === 'success') dispatch(action(triple.types.success, verdict));
  } catch (error) {
    verdict = triple.judgeThrown ? triple.judgeThrown(error) : { outcome: 'failure', payload: error, reason: error };
  }
  if (verdict.outcome === 'success') {
    triple.afterSuccess?.(verdict.value);
    return verdict.value;
  }
  triple.beforeError?.(dispatch);
  dispatch(action(triple.types.error, verdict));
  if (verdict.outcome === 'failure') throw verdict.reason;
  return verdict.value;
}
