/** A failure reduced to what may leave the device: never a request's config, headers or bodies. */
export type FailureSummary = { name: string; message: string; status?: number };

/** The person that error reports are filed under. */
export type ReportPerson = { id: string; name?: string; phone?: string };

/** Crash reporting and error reporting. Every call is fire-and-forget and never throws. */
export type Reporting = {
  /** Crash reporting: records a non-fatal error (by name, message and status only). */
  recordError(error: unknown): void;
  /** Crash reporting: adds a line to the log that goes with the next crash report. */
  log(message: string): void;
  /** Crash reporting: the user's identifier. */
  setUserId(id: string): void;
  /** Crash reporting: the user's name. */
  setUserName(name: string): void;
  /** Crash reporting: the user's e-mail address. */
  setUserEmail(email: string): void;
  /** Crash reporting: a named text value that goes with every crash report. */
  setAttribute(key: string, value: string): void;
  /** Error reporting: files `message` with the failure's name, message and status. */
  error(message: string, error?: unknown): void;
  /** Error reporting: the person later reports are filed under. */
  setPerson(person: ReportPerson): void;
  /** Error reporting: later reports carry no person. */
  clearPerson(): void;
};
