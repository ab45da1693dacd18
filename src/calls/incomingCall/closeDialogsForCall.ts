import { setAddNewUserModal, setDoNotDisturbDurationModal, setErrorModal, setModalMessage, setTooltip } from '../../store/actions';
import type { AppThunk } from '../../store/store';

/**
 * Takes the root shell's dialogs off the screen for a call that takes the screen: the message shown and those waiting
 * behind it, the add-user chooser, the error dialog, the tooltip and the do-not-disturb duration chooser. They are
 * drawn above the call screen, and a resident's first tap on "Svar" must answer, not close one of them.
 */
export function closeDialogsForCall(): AppThunk {
  return (dispatch, getState) => {
    const ui = () => getState().ui;
    // Each hide brings up the message that waited behind the shown one; one hide more than there are waiting.
    for (let hides = ui().modal.message.queue.length + 1; hides > 0 && !ui().modal.message.isHidden; hides -= 1) {
      dispatch(setModalMessage({ isHidden: true }));
    }
    if (ui().addNewUserModal.visible) dispatch(setAddNewUserModal({ visible: false }));
    if (ui().errorModal.visible) dispatch(setErrorModal({ visible: false }));
    if (ui().tooltip.visible) dispatch(setTooltip({ visible: false, pageX: 0, pageY: 0 }));
    if (ui().doNotDisturbDurationModal.visible) dispatch(setDoNotDisturbDurationModal({ visible: false }));
  };
}
