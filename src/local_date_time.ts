// A wall-clock date-time in the device's time zone, kept to the microsecond.
//
// JavaScript's Date keeps milliseconds, so the microseconds within the
// millisecond ride beside it. Building from fields follows Date's rules:
// values beyond their range carry into the next unit, a wall-clock time that
// a daylight-saving change skips resolves forward (02:30 on a spring-forward
// night in Berlin becomes 03:30), and a time that is repeated in autumn takes
// its first, earlier instant.

const MS_PER_MINUTE = 60_000;

export class LocalDateTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  /** Fraction of the second, 0 to 999999. */
  readonly microsecond: number;
  /** 1 = Monday … 7 = Sunday. */
  readonly weekday: number;

  private constructor(
    readonly epochMilliseconds: number,
    private readonly extraMicros: number,
  ) {
    const d = new Date(epochMilliseconds);
    this.year = d.getFullYear();
    this.month = d.getMonth() + 1;
    this.day = d.getDate();
    this.hour = d.getHours();
    this.minute = d.getMinutes();
    this.second = d.getSeconds();
    this.microsecond = d.getMilliseconds() * 1000 + extraMicros;
    this.weekday = ((d.getDay() + 6) % 7) + 1;
  }

  static of(
    year: number,
    month: number,
    day: number,
    hour = 0,
    minute = 0,
    second = 0,
    microsecond = 0,
  ): LocalDateTime {
    const ms = Math.floor(microsecond / 1000);
    const d = new Date(0);
    // setFullYear, unlike the Date constructor, keeps years 0 to 99 as given.
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, ms);
    return LocalDateTime.checked(d.getTime(), microsecond - ms * 1000);
  }

  static fromEpochMilliseconds(epochMilliseconds: number, extraMicros = 0): LocalDateTime {
    return LocalDateTime.checked(epochMilliseconds, extraMicros);
  }

  /** The system clock; the platform's clock port is what the app reads. */
  static now(): LocalDateTime {
    return new LocalDateTime(Date.now(), 0);
  }

  private static checked(epochMilliseconds: number, extraMicros: number): LocalDateTime {
    if (!Number.isFinite(epochMilliseconds) || Number.isNaN(new Date(epochMilliseconds).getTime())) {
      throw new RangeError('date-time out of range');
    }
    return new LocalDateTime(epochMilliseconds, extraMicros);
  }

  /** Elapsed time, not wall-clock time: across a daylight-saving change the hour shifts. */
  plusMilliseconds(ms: number): LocalDateTime {
    return new LocalDateTime(this.epochMilliseconds + ms, this.extraMicros);
  }

  plusMinutes(minutes: number): LocalDateTime {
    return this.plusMilliseconds(minutes * MS_PER_MINUTE);
  }

  compareTo(other: LocalDateTime): number {
    const byMs = this.epochMilliseconds - other.epochMilliseconds;
    if (byMs !== 0) return byMs < 0 ? -1 : 1;
    const byMicros = this.extraMicros - other.extraMicros;
    return byMicros === 0 ? 0 : byMicros < 0 ? -1 : 1;
  }

  isBefore(other: LocalDateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: LocalDateTime): boolean {
    return this.compareTo(other) > 0;
  }

  equals(other: LocalDateTime): boolean {
    return this.compareTo(other) === 0;
  }

  toString(): string {
    const ms = Math.floor(this.microsecond / 1000);
    const micros = this.microsecond % 1000;
    return (
      `${yearText(this.year)}-${pad(this.month, 2)}-${pad(this.day, 2)}` +
      `T${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}` +
      `.${pad(ms, 3)}${micros === 0 ? '' : pad(micros, 3)}`
    );
  }

  toJSON(): string {
    return this.toString();
  }

  /**
   * Reads the writer's form and the other common ISO-8601 forms; undefined
   * for any other text. With a zone designator the text names an instant,
   * which is then seen in device-local time.
   */
  static parse(text: string): LocalDateTime | undefined {
    const m = ISO_PATTERN.exec(text);
    if (!m) return undefined;
    const [, yearS, monthS, dayS, hourS, minuteS, secondS, fractionS, zone, signS, offHS, offMS] = m;
    const fields = {
      year: Number(yearS),
      month: Number(monthS),
      day: Number(dayS),
      hour: Number(hourS ?? 0),
      minute: Number(minuteS ?? 0),
      second: Number(secondS ?? 0),
      microsecond: Number(((fractionS ?? '') + '000000').slice(0, 6)),
    };
    try {
      if (zone === undefined) {
        return LocalDateTime.of(fields.year, fields.month, fields.day, fields.hour, fields.minute, fields.second, fields.microsecond);
      }
      const offsetMinutes = signS === undefined ? 0 : (signS === '-' ? -1 : 1) * (Number(offHS) * 60 + Number(offMS ?? 0));
      const ms = Math.floor(fields.microsecond / 1000);
      const d = new Date(0);
      d.setUTCFullYear(fields.year, fields.month - 1, fields.day);
      d.setUTCHours(fields.hour, fields.minute - offsetMinutes, fields.second, ms);
      return LocalDateTime.checked(d.getTime(), fields.microsecond - ms * 1000);
    } catch {
      return undefined;
    }
  }
}

const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}
