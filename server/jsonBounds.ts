/** The deepest nesting of arrays and objects a JSON body may have; the client's deepest sends three levels. */
export const MAX_JSON_DEPTH = 32;
/** The largest JSON body any host reads. */
export const MAX_JSON_BYTES = 100 * 1024;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPENERS = new Set([0x5b, 0x7b]);
const CLOSERS = new Set([0x5d, 0x7d]);

/** Whether raw JSON nests arrays and objects deeper than `maxDepth`, read in one pass before it is parsed. */
export function isNestedDeeperThan(raw: Uint8Array, maxDepth: number): boolean {
  let depth = 0;
  let isInString = false;
  for (let index = 0; index < raw.length; index += 1) {
    const byte = raw[index];
    if (isInString) {
      if (byte === BACKSLASH) index += 1;
      else if (byte === QUOTE) isInString = false;
    } else if (byte === QUOTE) {
      isInString = true;
    } else if (byte !== undefined && OPENERS.has(byte)) {
      depth += 1;
      if (depth > maxDepth) return true;
    } else if (byte !== undefined && CLOSERS.has(byte)) {
      depth -= 1;
    }
  }
  return false;
}

/** Refuses a raw body nested too deep, before it is parsed (400). */
export function refuseDeepJson(raw: Uint8Array): void {
  if (isNestedDeeperThan(raw, MAX_JSON_DEPTH)) {
    throw Object.assign(new Error('JSON nested too deep'), { statusCode: 400, type: 'entity.too.deep' });
  }
}

/** Whether a parsed value nests arrays and objects deeper than `maxDepth` (for messages that arrive parsed, as Socket.IO's do). */
export function isValueDeeperThan(value: unknown, maxDepth: number): boolean {
  // Level by level with a list, not by recursion: a deep value must not overflow the stack of the check itself.
  const isContainer = (item: unknown): item is object => typeof item === 'object' && item !== null;
  let level: object[] = isContainer(value) ? [value] : [];
  for (let depth = 1; level.length > 0; depth += 1) {
    if (depth > maxDepth) return true;
    const next: object[] = [];
    for (const container of level) {
      for (const child of Object.values(container)) if (isContainer(child)) next.push(child);
    }
    level = next;
  }
  return false;
}
