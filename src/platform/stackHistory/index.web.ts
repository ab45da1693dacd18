import { isDialogHistoryStep } from '../backActions';
import type { StackHistory } from './types';

// The browser build behaves as the Android app: back removes the top screen while there is one below, and on the
// bottom screen leaves, as a phone leaves the app. Each screen above the bottom one has a history entry; a reset
// starts a new generation, and entries of an older one (or of an earlier page load) are skipped on the way back.

const STATE_KEY = 'velkorNav';
// The dialogs' entries carry this key (see the dialogs' back actions); they lie over a screen's entry.
const DIALOG_STATE_KEY = 'velkorDialog';

type ScreenEntry = { generation: string; depth: number; key: string };

let keys: readonly string[] = [];
let generation = newGeneration();
let onBack: ((count: number) => void) | undefined;
// History moves made here (a pop of the app's own, a step undone); their popstate is no back action.
let ownMoves = 0;
// Screens that a back action asked to remove; the stack change that follows needs no history move.
let expectedPops = 0;

function newGeneration(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function screenEntryOf(state: unknown): ScreenEntry | undefined {
  const entry = isRecord(state) ? state[STATE_KEY] : undefined;
  if (!isRecord(entry)) return undefined;
  const { generation: entryGeneration, depth, key } = entry;
  return typeof entryGeneration === 'string' && typeof depth === 'number' && typeof key === 'string'
    ? { generation: entryGeneration, depth, key }
    : undefined;
}

function entryFor(depth: number): ScreenEntry {
  return { generation, depth, key: keys[depth] ?? '' };
}

function replaceCurrent(): void {
  const state: unknown = window.history.state;
  // What else the entry holds (an open dialog's mark) stays.
  window.history.replaceState({ ...(isRecord(state) ? state : {}), [STATE_KEY]: entryFor(keys.length - 1) }, '');
}

function move(steps: number): void {
  if (steps === 0) return;
  ownMoves += 1;
  window.history.go(steps);
}

function isPrefix(shorter: readonly string[], longer: readonly string[]): boolean {
  return shorter.length < longer.length && shorter.every((key, index) => longer[index] === key);
}

function onPopState(event: PopStateEvent): void {
  if (ownMoves > 0) {
    ownMoves -= 1;
    return;
  }
  // An open dialog's step: its own close, or a back onto another open dialog's entry.
  if (isDialogHistoryStep(event.state)) return;
  const entry = screenEntryOf(event.state);
  const top = keys.length - 1;
  // An entry of an older generation: a screen that a reset removed, or one of an earlier page load.
  if (!entry || entry.generation !== generation) {
    window.history.back();
    return;
  }
  if (entry.depth < top && keys[entry.depth] === entry.key) {
    expectedPops += top - entry.depth;
    onBack?.(top - entry.depth);
    return;
  }
  // Forward onto a screen that is gone: a phone has no way forward, so the step is undone.
  if (entry.depth > top) {
    move(top - entry.depth);
    return;
  }
  // The entry of a dialog that has closed already, over the current screen's: the back goes on past it.
  if (entry.depth === top && entry.key === keys[top] && isRecord(event.state) && DIALOG_STATE_KEY in event.state) {
    window.history.back();
    return;
  }
  if (entry.key !== keys[entry.depth]) window.history.back();
}

/** The screen stack tied to the browser's history. */
export const stackHistory = {
  follow(handler) {
    onBack = handler;
    window.addEventListener('popstate', onPopState);
    return () => {
      window.removeEventListener('popstate', onPopState);
      onBack = undefined;
      keys = [];
      ownMoves = 0;
      expectedPops = 0;
    };
  },
  update(next) {
    const before = keys;
    keys = [...next];
    if (before.length === 0) {
      replaceCurrent();
    } else if (isPrefix(before, keys)) {
      for (let depth = before.length; depth < keys.length; depth += 1) {
        window.history.pushState({ [STATE_KEY]: entryFor(depth) }, '');
      }
    } else if (isPrefix(keys, before)) {
      const popped = before.length - keys.length;
      const alreadyMoved = Math.min(popped, expectedPops);
      expectedPops -= alreadyMoved;
      // The app removed screens itself ("Avbryt"): their entries go too, so that back does not meet them again.
      move(alreadyMoved - popped);
    } else if (before.join() !== keys.join()) {
      // A reset: nothing before it can be gone back to.
      generation = newGeneration();
      expectedPops = 0;
      replaceCurrent();
    }
  },
} satisfies StackHistory;
