import { errorHandler } from '../platform/errorHandler';
import { showFatalErrorDialog } from './fatalErrorDialog';

/** Handles an uncaught error: a fatal one is logged and ends in the restart dialog; any other is only logged. */
export function handleUncaughtError(error: Error, isFatal: boolean): void {
  console.error(`globalErrorHandler: ${isFatal ? 'fatal' : 'non-fatal'} ${error.name}: ${error.message}`);
  if (isFatal) showFatalErrorDialog(error);
}

/** Installs the handler for every uncaught error of the platform. */
export function installGlobalErrorHandler(): void {
  errorHandler.setGlobalHandler(handleUncaughtError);
}
