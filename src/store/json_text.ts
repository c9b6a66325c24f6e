// Reading stored JSON without losing anything: the source text of each part
// of an array or object, so that a record this build cannot read is written
// back exactly as it was, and a check for numbers that JavaScript rounds.

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPENERS = new Set([0x5b, 0x7b]);
const CLOSERS = new Set([0x5d, 0x7d]);
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

/** The index of the quote that closes the string opened at `open`. */
function closingQuote(text: string, open: number): number {
  let i = open + 1;
  while (text.charCodeAt(i) !== QUOTE) i += text.charCodeAt(i) === BACKSLASH ? 2 : 1;
  return i;
}

export interface JsonPart {
  /** The member's name; undefined for an element of an array. */
  key: string | undefined;
  /** Its value's source text, without the white space around it. */
  source: string;
}

/**
 * The elements of the top-level array, or the members of the top-level
 * object, of a text that is valid JSON (as JSON.parse has found).
 */
export function topLevelParts(text: string): JsonPart[] {
  const parts: JsonPart[] = [];
  let depth = 0;
  let inObject = false;
  let key: string | undefined;
  let from = -1;
  const close = (end: number) => {
    const source = text.slice(from, end).trim();
    if (from >= 0 && source !== '') parts.push({ key, source });
    from = -1;
  };
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      const end = closingQuote(text, i);
      if (depth === 1 && inObject && from < 0) key = JSON.parse(text.slice(i, end + 1)) as string;
      i = end;
    } else if (OPENERS.has(c)) {
      if (depth === 0) {
        inObject = c === 0x7b;
        if (!inObject) from = i + 1;
      }
      depth++;
    } else if (CLOSERS.has(c)) {
      depth--;
      if (depth === 0) close(i);
    } else if (depth === 1 && c === COMMA) {
      close(i);
      if (!inObject) from = i + 1;
    } else if (depth === 1 && inObject && c === COLON) {
      from = i + 1;
    }
  }
  return parts;
}

/**
 * Whether a JSON text holds a number beyond the integers JavaScript keeps
 * apart: 9007199254740993 reads as 9007199254740992, so two ids would become one.
 */
export function holdsUnsafeInteger(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      i = closingQuote(text, i);
      continue;
    }
    if (c !== 0x2d && (c < 0x30 || c > 0x39)) continue;
    NUMBER.lastIndex = i;
    const match = NUMBER.exec(text);
    if (!match) continue;
    if (Math.abs(Number(match[0])) > Number.MAX_SAFE_INTEGER) return true;
    i = NUMBER.lastIndex - 1;
  }
  return false;
}
