import * as crashlyticsModule from '@react-native-firebase/crashlytics';
import { Client } from 'rollbar-react-native';
import { ROLLBAR_ACCESS_TOKEN } from '../../app/settings';
import { describeFailure } from './describeFailure';
import type { FailureSummary, ReportPerson, Reporting } from './types';

export type { FailureSummary, ReportPerson, Reporting } from './types';
export { describeFailure } from './describeFailure';

// Crash reporting is Firebase Crashlytics, error reporting Rollbar. Both get a failure only as its name, message and
// status: never the error object itself, which for an HTTP failure carries the request with its headers.

type Crashlytics = ReturnType<typeof crashlyticsModule.getCrashlytics>;

let crashlytics: Crashlytics | undefined;
let rollbar: Client | undefined;

// Made on first use: the SDKs reach for their native modules when created.
function crashReporter(): Crashlytics {
  crashlytics ??= crashlyticsModule.getCrashlytics();
  return crashlytics;
}

function errorReporter(): Client {
  rollbar ??= new Client({
    accessToken: ROLLBAR_ACCESS_TOKEN,
    // The client's own handler (src/app/globalErrorHandler.ts) decides what an uncaught error is.
    captureUncaught: false,
    captureUnhandledRejections: false,
    autoInstrument: false,
    captureDeviceInfo: true,
  });
  return rollbar;
}

/** A fresh error of the summary alone, for an SDK that wants an Error. */
function summaryError({ name, message }: FailureSummary): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

function guarded<A extends unknown[]>(action: (...args: A) => unknown): (...args: A) => void {
  return (...args) => {
    try {
      const result = action(...args);
      // The SDKs' promises settle later; their failures are not the caller's.
      if (result instanceof Promise) result.catch(() => undefined);
    } catch {
      // Never let reporting throw into the code that reports.
    }
  };
}

/** The phone's crash and error reporting. */
export const reporting = {
  recordError: guarded((error: unknown) => {
    const summary = describeFailure(error);
    if (summary.status !== undefined) crashlyticsModule.log(crashReporter(), `status ${summary.status}`);
    crashlyticsModule.recordError(crashReporter(), summaryError(summary), summary.name);
  }),
  log: guarded((message: string) => crashlyticsModule.log(crashReporter(), String(message))),
  setUserId: guarded((id: string) => crashlyticsModule.setUserId(crashReporter(), String(id))),
  // Crashlytics keeps only an id of its own: the name and e-mail go with every report as values.
  setUserName: guarded((name: string) => crashlyticsModule.setAttribute(crashReporter(), 'userName', String(name))),
  setUserEmail: guarded((email: string) => crashlyticsModule.setAttribute(crashReporter(), 'userEmail', String(email))),
  setAttribute: guarded((key: string, value: string) => crashlyticsModule.setAttribute(crashReporter(), String(key), String(value))),
  error: guarded((message: string, error?: unknown) => {
    if (error === undefined) {
      errorReporter().error(String(message));
      return;
    }
    const summary = describeFailure(error);
    errorReporter().rollbar.error(String(message), summaryError(summary), summary.status === undefined ? {} : { status: summary.status });
  }),
  setPerson: guarded(({ id, name, phone }: ReportPerson) => {
    const client = errorReporter();
    client.setPerson(String(id), name === undefined ? null : String(name), null);
    // Rollbar's person has no phone field of its own; the payload keeps one beside its id and name.
    client.rollbar.configure({ payload: { person: { id: String(id), username: name, phone } } });
  }),
  clearPerson: guarded(() => errorReporter().clearPerson()),
} satisfies Reporting;
