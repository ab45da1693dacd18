import { appRestart } from '../platform/appRestart';
import { systemDialog } from '../platform/systemDialog';

const INDENT = '        ';

/** The body of the fatal error dialog: name and message of the error, then the notice of the restart. */
export function fatalErrorMessage(error: Error): string {
  return `\n${INDENT}Error: Fatal: ${error.name} ${error.message}\n${INDENT}\n${INDENT}We will need to restart the app.\n${INDENT}`;
}

/** Shows the one dialog of an uncaught fatal error; its button restarts the application. */
export function showFatalErrorDialog(error: Error): void {
  systemDialog.alert('Unexpected error occurred', fatalErrorMessage(error), [
    { text: 'Restart', onPress: () => appRestart.restartApp() },
  ]);
}
