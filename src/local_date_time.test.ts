import { LocalDateTime } from './local_date_time';

const berlin = process.env.TZ === 'Europe/Berlin';

describe('LocalDateTime.of', () => {
  it.each([
    ['day 32 of January', [2025, 1, 32], '2025-02-01T00:00:00.000'],
    ['hour 24', [2025, 3, 7, 24], '2025-03-08T00:00:00.000'],
    ['month 13', [2025, 13, 1], '2026-01-01T00:00:00.000'],
    ['minute 60', [2025, 12, 31, 23, 60], '2026-01-01T00:00:00.000'],
    ['29 February of a common year', [2025, 2, 29], '2025-03-01T00:00:00.000'],
    ['a microsecond beyond the second', [2025, 3, 7, 9, 30, 59, 1_000_001], '2025-03-07T09:31:00.000001'],
  ])('carries %s over', (_, fields, text) => {
    const [y, mo, d, h, mi, s, us] = fields as number[];
    expect(LocalDateTime.of(y!, mo!, d!, h, mi, s, us).toString()).toBe(text);
  });

  it('keeps years below 100 as given', () => {
    expect(LocalDateTime.of(42, 6, 1).year).toBe(42);
  });

  it('numbers weekdays from Monday', () => {
    expect(LocalDateTime.of(2025, 3, 10).weekday).toBe(1);
    expect(LocalDateTime.of(2025, 3, 16).weekday).toBe(7);
  });

  (berlin ? it : it.skip)('resolves a skipped wall-clock time forward and a repeated one to its first instant', () => {
    const skipped = LocalDateTime.of(2025, 3, 30, 2, 30);
    expect([skipped.hour, skipped.minute]).toEqual([3, 30]);
    const repeated = LocalDateTime.of(2025, 10, 26, 2, 30);
    expect(repeated.plusMinutes(60).hour).toBe(2);
  });
});

describe('comparison', () => {
  it('orders by instant, then by microsecond', () => {
    const a = LocalDateTime.of(2025, 3, 7, 9, 30, 0, 1);
    const b = LocalDateTime.of(2025, 3, 7, 9, 30, 0, 2);
    expect(a.isBefore(b)).toBe(true);
    expect(b.isAfter(a)).toBe(true);
    expect(a.equals(LocalDateTime.of(2025, 3, 7, 9, 30, 0, 1))).toBe(true);
    expect(a.compareTo(b)).toBe(-1);
  });
});

describe('text form', () => {
  it.each([
    [[2025, 3, 7, 9, 30], '2025-03-07T09:30:00.000'],
    [[2025, 3, 7, 9, 30, 12, 345678], '2025-03-07T09:30:12.345678'],
    [[2025, 3, 7, 9, 30, 12, 345000], '2025-03-07T09:30:12.345'],
    [[12345, 1, 1], '+012345-01-01T00:00:00.000'],
    [[-5, 1, 1], '-000005-01-01T00:00:00.000'],
  ])('writes %j as %s and reads it back', (fields, text) => {
    const [y, mo, d, h, mi, s, us] = fields as number[];
    const dt = LocalDateTime.of(y!, mo!, d!, h, mi, s, us);
    expect(dt.toString()).toBe(text);
    expect(LocalDateTime.parse(text)?.equals(dt)).toBe(true);
  });

  it.each([
    ['2025-03-07', '2025-03-07T00:00:00.000'],
    ['20250307', '2025-03-07T00:00:00.000'],
    ['2025-03-07 09', '2025-03-07T09:00:00.000'],
    ['2025-03-07T0930', '2025-03-07T09:30:00.000'],
    ['2025-03-07T09:30:15,5', '2025-03-07T09:30:15.500'],
    ['2025-03-07T09:30:15.1234567', '2025-03-07T09:30:15.123456'],
  ])('reads the common form %s', (text, expected) => {
    expect(LocalDateTime.parse(text)?.toString()).toBe(expected);
  });

  it('reads a zone designator as an instant', () => {
    const utc = LocalDateTime.parse('2025-03-07T09:30:00Z')!;
    expect(utc.epochMilliseconds).toBe(Date.UTC(2025, 2, 7, 9, 30));
    expect(LocalDateTime.parse('2025-03-07T11:30:00+02:00')!.equals(utc)).toBe(true);
    expect(LocalDateTime.parse('2025-03-07T09:30:00 z')!.equals(utc)).toBe(true);
    expect(LocalDateTime.parse('2025-03-07T07:00-0230')!.equals(utc)).toBe(true);
  });

  it.each(['', 'null', '2025-3-7', '2025-03-07T9:30', '2025-03-07T09:30Zx', '2025-03-07Z', 'tomorrow', '+1000000-01-01'])(
    'refuses %j',
    (text) => {
      expect(LocalDateTime.parse(text)).toBeUndefined();
    },
  );
});
