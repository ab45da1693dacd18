/** A JSON-like record (not a list, not null). */
export type JsonRecord = Record<string, unknown>;

/** Whether `value` is a record (an object that is neither null nor a list). */
export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** `value` when it is a text, else `fallback`. */
export function textOr<T>(value: unknown, fallback: T): string | T {
  return typeof value === 'string' ? value : fallback;
}

/** `value` when it is a boolean, else `fallback`. */
export function booleanOr<T>(value: unknown, fallback: T): boolean | T {
  return typeof value === 'boolean' ? value : fallback;
}

/** `value` when it is a finite number, else `fallback`. */
export function numberOr<T>(value: unknown, fallback: T): number | T {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** The field `key` of `value` when `value` is a record, else undefined. */
export function field(value: unknown, key: string): unknown {
  return isRecord(value) ? value[key] : undefined;
}

/** The parsed body (`data`) of an HTTP response carried as a payload, or undefined when there is none. */
export function responseBody(payload: unknown): unknown {
  return field(payload, 'data');
}

/**
 * A list read from an answer: an absent field or null gives the empty list, a list keeps its record entries only,
 * anything else cannot be read and gives `fallback`.
 */
export function recordListOr<T extends JsonRecord, F>(value: unknown, fallback: F): T[] | F {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) return fallback;
  return value.filter(isRecord) as T[];
}
