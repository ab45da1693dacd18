import { refuseDeepJson } from './jsonBounds';

const FIRST_NON_BLANK = /^[ \t\n\r]*([^ \t\n\r]|$)/;
const BYTE_ORDER_MARK = 0xfeff;

/** A body that cannot be read as JSON (400). */
function unreadable(message: string): Error {
  return Object.assign(new Error(message), { statusCode: 400, type: 'entity.parse.failed' });
}

/**
 * Reads a raw JSON body as the service always has: its nesting is checked before it is parsed, an empty body is
 * `{}`, only an object or an array is a body, and a charset other than a UTF one is refused (415).
 */
export function readJsonBody(raw: Buffer, charset: string | undefined): unknown {
  if (charset !== undefined && !charset.toLowerCase().startsWith('utf-')) {
    throw Object.assign(new Error(`unsupported charset "${charset}"`), { statusCode: 415 });
  }
  refuseDeepJson(raw);
  let text = raw.toString('utf8');
  if (text.charCodeAt(0) === BYTE_ORDER_MARK) text = text.slice(1);
  if (text.length === 0) return {};
  const first = FIRST_NON_BLANK.exec(text)?.[1];
  if (first !== '{' && first !== '[') throw unreadable('JSON body is not an object or an array');
  try {
    return JSON.parse(text);
  } catch (error) {
    throw unreadable(error instanceof Error ? error.message : 'unreadable JSON');
  }
}

/** The charset parameter of a Content-Type header, if it has one. */
export function charsetOf(contentType: string | undefined): string | undefined {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match?.[1];
}
