/** Called for every uncaught error; `isFatal` tells whether the application cannot go on. */
export type UncaughtErrorHandler = (error: Error, isFatal: boolean) => void;

export type ErrorHandlerHost = {
  /** Routes every uncaught error of the platform to `handler`; returns a function that removes it. */
  setGlobalHandler(handler: UncaughtErrorHandler): () => void;
};
