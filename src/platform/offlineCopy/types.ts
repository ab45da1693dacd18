/** The copy of the built client that the device keeps, so that a later start draws its first screen without a network. */
export type OfflineCopy = {
  /**
   * Has the device keep (or bring up to date) its copy, in the background. A new build's copy waits beside the
   * running one and takes over at the next start. Nothing happens where no copy can be kept (the development server).
   */
  keep(): void;
};
