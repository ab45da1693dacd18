import type { RootState } from '../rootState';
import { persistedSlices } from './persistedSlices';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The state with the restored fields laid over it: for each persisted slice in `restored`, every top-level field
 * found replaces the same field (nested records whole); fields not found keep their current values.
 */
export function mergeRestoredState(state: RootState, restored: unknown): RootState {
  if (!isRecord(restored)) return state;
  let next = state;
  for (const slice of persistedSlices) {
    const fields = restored[slice];
    if (!isRecord(fields) || Object.keys(fields).length === 0) continue;
    next = { ...next, [slice]: { ...state[slice], ...fields } };
  }
  return next;
}
