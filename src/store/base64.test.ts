import { decodeBase64, encodeBase64 } from './base64';

const bytes = (...values: number[]) => new Uint8Array(values);

describe('base64', () => {
  it.each([
    [bytes(), ''],
    [bytes(0x66), 'Zg=='],
    [bytes(0x66, 0x6f), 'Zm8='],
    [bytes(0x66, 0x6f, 0x6f), 'Zm9v'],
    [bytes(0xfb, 0xff, 0xbf), '+/+/'],
  ])('encodes and decodes %j as %j', (raw, text) => {
    expect(encodeBase64(raw)).toBe(text);
    expect(decodeBase64(text)).toEqual(raw);
  });

  it('round-trips every byte value', () => {
    const all = Uint8Array.from({ length: 256 * 3 + 1 }, (_, i) => (i * 7) & 0xff);
    expect(decodeBase64(encodeBase64(all))).toEqual(all);
  });

  it.each([
    ['a length that is not a multiple of four', 'Zm9'],
    ['a line break', 'Zm9v\nZm9v'],
    ['a space', 'Zm9 '],
    ['the URL-safe alphabet', '-_-_'],
    ['a character outside ASCII', 'Zm9ü'],
    ['padding in the middle', 'Zg==Zm9v'],
    ['three padding characters', 'Z==='],
    ['only padding', '===='],
    ['unused bits set before "=="', 'Zh=='],
    ['unused bits set before "="', 'Zm9='],
  ])('rejects %s', (_, text) => {
    expect(() => decodeBase64(text)).toThrow();
  });
});
