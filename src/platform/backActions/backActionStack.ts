import type { BackActionEntry } from './types';

/** The most recently opened dialog of `stack` (most recent last). */
export function topDialog(stack: readonly BackActionEntry[]): BackActionEntry | undefined {
  for (let index = stack.length - 1; index >= 0; index -= 1) if (stack[index].kind === 'dialog') return stack[index];
  return undefined;
}

/** The entry a back action goes to: the most recent dialog, or without one the most recent step. */
export function topEntry(stack: readonly BackActionEntry[]): BackActionEntry | undefined {
  return topDialog(stack) ?? stack[stack.length - 1];
}
