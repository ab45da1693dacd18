/** Whether two JSON-like values are equal in content (records by their keys, lists by position). */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, index) => deepEqual(item, b[index]));
  }
  const recordA = a as Record<string, unknown>;
  const recordB = b as Record<string, unknown>;
  // A key holding undefined counts as absent, as it would after a round trip through JSON.
  const keys = new Set([...Object.keys(recordA), ...Object.keys(recordB)]);
  return [...keys].every((key) => deepEqual(recordA[key], recordB[key]));
}
