import { AddUserTypeChooser } from './AddUserTypeChooser';
import { ErrorDialog } from './ErrorDialog';
import { MessageDialog } from './MessageDialog';
import { Tooltip } from './Tooltip';

/** The four overlay dialogs, stacked from bottom to top; the root shell places them above the navigator. */
export function Overlays() {
  return (
    <>
      <MessageDialog />
      <AddUserTypeChooser />
      <ErrorDialog />
      <Tooltip />
    </>
  );
}
