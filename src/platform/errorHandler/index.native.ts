import type { ErrorHandlerHost, UncaughtErrorHandler } from './types';

function asError(value: unknown): Error {
  if (value instanceof Error) return value;
  return new Error(typeof value === 'string' ? value : 'Unknown error');
}

/** React Native's global handler (ErrorUtils) gets every uncaught error with its fatal flag. */
export const errorHandler = {
  setGlobalHandler(handler: UncaughtErrorHandler): () => void {
    const previous = ErrorUtils.getGlobalHandler();
    ErrorUtils.setGlobalHandler((error: unknown, isFatal?: boolean) => handler(asError(error), isFatal === true));
    return () => ErrorUtils.setGlobalHandler(previous);
  },
} satisfies ErrorHandlerHost;
