import { LocalDateTime, ZoneOffsets, daysFromCivil, daysInMonth, wallClockMs, weekdayOfDays } from './local_date_time';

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
    const [y, mo, d, h, mi, s, us] = fields;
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
    const [y, mo, d, h, mi, s, us] = fields;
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

  it.each([
    '',
    'null',
    '2025-3-7',
    '2025-03-07T9:30',
    '2025-03-07T09:30Zx',
    '2025-03-07Z',
    'tomorrow',
    '+1000000-01-01',
    // Parts beyond their unit are refused, not carried over.
    '2025-13-01',
    '2025-00-10',
    '2025-02-29',
    '2025-04-31',
    '2025-03-00',
    '2025-03-07T24:00',
    '2025-03-07T09:60',
    '2025-03-07T09:30:60',
    '2025-03-07T09:30+24:00',
    '2025-03-07T09:30-05:60',
    '2025-03-07T09:30+99:99',
  ])('refuses %j', (text) => {
    expect(LocalDateTime.parse(text)).toBeUndefined();
  });
});

describe('ZoneOffsets', () => {
  // Every quarter hour of the days around both 2025 clock changes, first
  // forward and then in a shuffled order, so the cache both grows and jumps.
  const readings: [number, number, number, number, number][] = [];
  for (const [month, firstDay] of [
    [3, 28],
    [10, 24],
  ] as const) {
    for (let quarter = 0; quarter < 4 * 24 * 4; quarter++) {
      readings.push([2025, month, firstDay, 0, quarter * 15]);
    }
  }
  let seed = 11;
  const shuffled = [...readings].sort(() => ((seed = (seed * 48271) % 2147483647) % 3) - 1);

  it.each([
    ['in order', readings],
    ['shuffled', shuffled],
  ])('builds the instants and fields that LocalDateTime.of builds, %s', (_, order) => {
    const zone = new ZoneOffsets();
    for (const [year, month, day, hour, minute] of order) {
      const expected = LocalDateTime.of(year, month, day, hour, minute);
      const instant = zone.instantOf(wallClockMs(year, month, day, hour, minute));
      expect(instant).toBe(expected.epochMilliseconds);
      const built = LocalDateTime.fromEpochMillisecondsIn(zone, instant);
      expect([built.toString(), built.weekday]).toEqual([expected.toString(), expected.weekday]);
    }
  });

  it('reads the seconds of an old local mean time, which getTimezoneOffset drops', () => {
    const zone = new ZoneOffsets();
    for (const ms of [-3e12, -2.5e12, 0, 1.75e12, 4e12]) {
      expect(LocalDateTime.fromEpochMillisecondsIn(zone, ms).toString()).toBe(
        LocalDateTime.fromEpochMilliseconds(ms).toString(),
      );
    }
  });

  it('answers NaN beyond the range of dates', () => {
    expect(new ZoneOffsets().instantOf(8.64e15)).toBeNaN();
    expect(() => LocalDateTime.fromEpochMillisecondsIn(new ZoneOffsets(), 9e15)).toThrow(RangeError);
  });
});

describe('calendar arithmetic', () => {
  it.each([
    [1970, 1, 1, 0],
    [1969, 12, 31, -1],
    [2000, 3, 1, 11_017],
    [2025, 13, 1, 20_454],
    [2025, 2, 29, 20_148],
    [-1, 1, 1, -719_893],
  ])('%i-%i-%i is day %i', (year, month, day, days) => {
    expect(daysFromCivil(year, month, day)).toBe(days);
    expect(wallClockMs(year, month, day, 25, 61)).toBe(days * 86_400_000 + 25 * 3_600_000 + 61 * 60_000);
  });

  it.each([
    [2024, 2, 29],
    [2025, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [2025, 4, 30],
    [2025, 12, 31],
  ])('%i-%i has %i days', (year, month, length) => {
    expect(daysInMonth(year, month)).toBe(length);
  });

  it('numbers weekdays of day counts from Monday', () => {
    expect([0, -1, 4, 20_157].map(weekdayOfDays)).toEqual([4, 3, 1, 1]);
  });
});
