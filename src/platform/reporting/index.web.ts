/*
 * Turns failures into JSON reports and posts them to the `/reports` path under `REPORTS_URL`. The
 * setters and `log` send nothing: they change state held in this module, which `recordError` and
 * `error` read as they file. Identity, attributes and log lines must therefore be set before the
 * failure they should describe. That state lives in memory, so a page reload empties it.
 */
import { REPORTS_URL, ROLLBAR_ACCESS_TOKEN } from '../../app/settings';
import { describeFailure } from './describeFailure';
import type { ReportPerson, Reporting } from './types';

export type { FailureSummary, ReportPerson, Reporting } from './types';
export { describeFailure } from './describeFailure';

// Stand-in for the phone's crash and error reporting SDKs: both file their reports with the report collector.

const LOG_LINES_KEPT = 50;

type ReportKind = 'crash' | 'error';

const crashContext: { userId?: string; userName?: string; userEmail?: string; attributes: Record<string, string>; log: string[] } = {
  attributes: {},
  log: [],
};
let person: ReportPerson | undefined;

function send(body: Record<string, unknown>): void {
  // Two guards are needed: the `try` takes what throws at once, such as `JSON.stringify` on a
  // circular value, and the `catch` on the promise takes a failed request. `keepalive` lets the
  // request outlive the page.
  try {
    void fetch(`${REPORTS_URL}/reports`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Access-Token': ROLLBAR_ACCESS_TOKEN },
      body: JSON.stringify(body),
      keepalive: true,
    }).catch(() => undefined);
  } catch {
    // A report that cannot even be sent is dropped: reporting must never break the caller.
  }
}

/**
 * The person goes only with 'error' reports; a 'crash' brings its identity in `context`. A failure
 * with status 401 gives a top-level `status: 401`, with its name and message under
 * `context.failure`.
 */
function report(kind: ReportKind, message: string, failure: unknown, context: Record<string, unknown>): void {
  const summary = failure === undefined ? undefined : describeFailure(failure);
  send({
    kind,
    message,
    ...(summary?.status === undefined ? {} : { status: summary.status }),
    level: 'error',
    ...(kind === 'error' && person ? { person } : {}),
    platform: 'browser',
    context: summary ? { ...context, failure: { name: summary.name, message: summary.message } } : context,
  });
}

function guarded<A extends unknown[]>(action: (...args: A) => void): (...args: A) => void {
  return (...args) => {
    try {
      action(...args);
    } catch {
      // Never let reporting throw into the code that reports.
    }
  };
}

/** The browser's crash and error reporting, filed with the report collector. */
export const reporting = {
  recordError: guarded((error: unknown) => {
    const summary = describeFailure(error);
    report('crash', summary.message, error, {
      userId: crashContext.userId,
      userName: crashContext.userName,
      userEmail: crashContext.userEmail,
      attributes: { ...crashContext.attributes },
      log: [...crashContext.log],
    });
  }),
  log: guarded((message: string) => {
    // With 50 lines kept, a 51st pushes out the oldest.
    crashContext.log = [...crashContext.log, String(message)].slice(-LOG_LINES_KEPT);
  }),
  setUserId: guarded((id: string) => {
    crashContext.userId = String(id);
  }),
  setUserName: guarded((name: string) => {
    crashContext.userName = String(name);
  }),
  setUserEmail: guarded((email: string) => {
    crashContext.userEmail = String(email);
  }),
  setAttribute: guarded((key: string, value: string) => {
    crashContext.attributes = { ...crashContext.attributes, [String(key)]: String(value) };
  }),
  error: guarded((message: string, error?: unknown) => {
    report('error', String(message), error, {});
  }),
  setPerson: guarded((next: ReportPerson) => {
    // An absent name or phone is left out, since `String(undefined)` would file the text
    // "undefined".
    person = { id: String(next.id), ...(next.name === undefined ? {} : { name: String(next.name) }), ...(next.phone === undefined ? {} : { phone: String(next.phone) }) };
  }),
  clearPerson: guarded(() => {
    person = undefined;
  }),
} satisfies Reporting;
