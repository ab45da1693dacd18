/** How a one-line text field answers the keyboard's submit key (Enter, or the return key labelled "done"). */
export type TextEntry = {
  /**
   * The field's `submitBehavior`: on a phone the return key submits and hides the keyboard (`blurAndSubmit`); in a
   * browser Enter submits and the focus stays in the field (`submit`), so that what is typed next is not lost.
   */
  submitBehavior: 'submit' | 'blurAndSubmit';
};
