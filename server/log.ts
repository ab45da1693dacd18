/** A logger whose lines start with the module's name; quiet services print nothing. */
export type Logger = { info(message: string): void; error(message: string): void };

/** Makes the logger of one module. */
export function makeLogger(module: string, isQuiet: boolean): Logger {
  return {
    info: (message) => {
      if (!isQuiet) console.log(`${module}: ${message}`);
    },
    error: (message) => {
      if (!isQuiet) console.error(`${module}: ${message}`);
    },
  };
}

/** The message of anything thrown, for a log line. */
export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
