export type AppRestart = {
  /** Reloads the whole application as at process start. */
  restartApp(): void;
};
