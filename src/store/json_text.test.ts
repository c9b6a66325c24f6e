import { holdsUnsafeInteger, topLevelParts } from './json_text';

describe('topLevelParts', () => {
  it.each([
    ['[]', []],
    [' [ ] ', []],
    [
      '[1, {"a": [2, "]"]} ,"x\\"]" ]',
      [
        [undefined, '1'],
        [undefined, '{"a": [2, "]"]}'],
        [undefined, '"x\\"]"'],
      ],
    ],
    [
      '{"app": "o", "reminders": [{"id": 1}, 2], "k\\"ey": {"x": ","}}',
      [
        ['app', '"o"'],
        ['reminders', '[{"id": 1}, 2]'],
        ['k"ey', '{"x": ","}'],
      ],
    ],
  ])('splits %s into its own source texts', (text, parts) => {
    expect(topLevelParts(text).map((p) => [p.key, p.source])).toEqual(parts);
  });
});

describe('holdsUnsafeInteger', () => {
  it.each([
    ['[{"id": 9007199254740991}]', false],
    ['[{"id": -9007199254740991, "x": 1.5e3}]', false],
    ['[{"id": 9007199254740993}]', true],
    ['[{"id": 9007199254740992}]', true],
    ['[-9007199254740993]', true],
    ['[1e300]', true],
    ['[1e+300]', true],
    ['[-1E+300]', true],
    ['["9007199254740993", "a\\"1e300"]', false],
  ])('%s: %s', (text, unsafe) => {
    expect(holdsUnsafeInteger(text)).toBe(unsafe);
  });
});
