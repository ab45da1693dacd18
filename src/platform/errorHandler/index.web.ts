import type { ErrorHandlerHost, UncaughtErrorHandler } from './types';

function asError(value: unknown): Error {
  if (value instanceof Error) return value;
  return new Error(typeof value === 'string' ? value : 'Unknown error');
}

// In the browser an uncaught exception is fatal; an unhandled promise rejection is not: a backend operation's
// rejection that no screen handles is allowed to end there.
export const errorHandler = {
  setGlobalHandler(handler: UncaughtErrorHandler): () => void {
    const onError = (event: ErrorEvent): void => {
      event.preventDefault();
      handler(asError(event.error ?? event.message), true);
    };
    const onRejection = (event: PromiseRejectionEvent): void => {
      event.preventDefault();
      handler(asError(event.reason), false);
    };
    window.addEventListener('error', onError);
    window.addEventListener('unhandledrejection', onRejection);
    return () => {
      window.removeEventListener('error', onError);
      window.removeEventListener('unhandledrejection', onRejection);
    };
  },
} satisfies ErrorHandlerHost;
