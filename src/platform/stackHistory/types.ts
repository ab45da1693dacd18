/** The system back action for the screen stack: the browser's history on the web, the back button on Android. */
export type StackHistory = {
  /**
   * Starts following the system back action: `onBack(count)` asks to remove the top `count` screens. Returns the
   * function that stops it.
   */
  follow(onBack: (count: number) => void): () => void;
  /** Tells the keys of the stack's entries, bottom first, after every change of the stack. */
  update(keys: readonly string[]): void;
};
