import { useState, type ComponentType } from 'react';
import { lazyComponent } from '../../app/lazyComponent';
import { importChunk } from '../../platform/codeChunks';
import { useAppSelector } from '../../store/hooks';
import type { RootState } from '../../store/store';

// Each dialog's code comes the first time it is asked for, or earlier with the preload after the first screen.
const MessageDialog = lazyComponent(importChunk(() => import('./MessageDialog')), (module) => module.MessageDialog);
const AddUserTypeChooser = lazyComponent(importChunk(() => import('./AddUserTypeChooser')), (module) => module.AddUserTypeChooser);
const ErrorDialog = lazyComponent(importChunk(() => import('./ErrorDialog')), (module) => module.ErrorDialog);
const Tooltip = lazyComponent(importChunk(() => import('./Tooltip')), (module) => module.Tooltip);

type OnceShownProps = { isShown: (state: RootState) => boolean; Dialog: ComponentType };

/** Draws `Dialog` from the first time its state asks for it on; it then stays mounted and shows and hides itself. */
function OnceShown({ isShown, Dialog }: OnceShownProps) {
  const isAskedFor = useAppSelector(isShown);
  const [wasAskedFor, setWasAskedFor] = useState(isAskedFor);
  if (isAskedFor && !wasAskedFor) setWasAskedFor(true);
  return isAskedFor || wasAskedFor ? <Dialog /> : null;
}

const isMessageShown = (state: RootState) => !state.ui.modal.message.isHidden;
const isChooserShown = (state: RootState) => state.ui.addNewUserModal.visible;
const isErrorShown = (state: RootState) => state.ui.errorModal.visible;
const isTooltipShown = (state: RootState) => state.ui.tooltip.visible;

/** The four overlay dialogs, stacked from bottom to top; the root shell places them above the navigator. */
export function Overlays() {
  return (
    <>
      <OnceShown isShown={isMessageShown} Dialog={MessageDialog} />
      <OnceShown isShown={isChooserShown} Dialog={AddUserTypeChooser} />
      <OnceShown isShown={isErrorShown} Dialog={ErrorDialog} />
      <OnceShown isShown={isTooltipShown} Dialog={Tooltip} />
    </>
  );
}

/** Fetches the code of the four dialogs. */
export async function preloadOverlays(): Promise<void> {
  await Promise.all([MessageDialog, AddUserTypeChooser, ErrorDialog, Tooltip].map((dialog) => dialog.preload()));
}
