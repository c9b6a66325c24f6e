// Standard Base64 (RFC 4648, with padding) through base64-js, which decodes
// leniently: it reads the URL-safe alphabet too and turns any other stray
// character into zero bits. Text from outside is checked first, so that only
// the one canonical encoding of some bytes is accepted.
import { fromByteArray, toByteArray } from 'base64-js';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUE = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) VALUE[ALPHABET.charCodeAt(i)] = i;

export function encodeBase64(bytes: Uint8Array): string {
  return fromByteArray(bytes);
}

/** Throws on a character outside the alphabet, a bad length or bad padding. */
export function decodeBase64(text: string): Uint8Array {
  checkCanonical(text);
  return toByteArray(text);
}

function checkCanonical(text: string): void {
  if (text.length % 4 !== 0) throw new Error('Base64 length is not a multiple of four');
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const end = text.length - padding;
  for (let i = 0; i < end; i++) {
    if (valueAt(text, i) < 0) throw new Error(`not a Base64 character at ${i}`);
  }
  // The bits that padding leaves over must be zero, or two texts would give the same bytes.
  const unusedBits = padding === 2 ? 0b1111 : padding === 1 ? 0b11 : 0;
  if (padding > 0 && (valueAt(text, end - 1) & unusedBits) !== 0) throw new Error('bad Base64 padding');
}

function valueAt(text: string, i: number): number {
  const code = text.charCodeAt(i);
  return code < 128 ? (VALUE[code] ?? -1) : -1;
}
