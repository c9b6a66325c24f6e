import { LocalDateTime } from './local_date_time';
import { parseRepeatRule } from './repeat_rule';

type JsonValue = unknown;
export type JsonObject = Record<string, JsonValue>;

/** The rule a reminder of another kind carries: every day at 09:00. */
export const DEFAULT_RRULE = 'FREQ=DAILY;BYHOUR=9;BYMINUTE=0';

/** An enumeration whose values are its member names, with its members in declared order. */
function enumeration<const T extends readonly string[]>(name: string, ...members: T) {
  const byName = Object.fromEntries(members.map((m) => [m, m])) as { readonly [K in T[number]]: K };
  return Object.freeze({ ...byName, values: members, typeName: name });
}

export const ReminderType = enumeration(
  'ReminderType',
  'minute',
  'hour',
  'day',
  'week',
  'month',
  'pro',
  'once',
  'repeat',
);
export type ReminderType = (typeof ReminderType.values)[number];
export const MinuteMode = enumeration('MinuteMode', 'every', 'selected');
export type MinuteMode = (typeof MinuteMode.values)[number];
export const HourMode = enumeration('HourMode', 'onHour', 'halfHour', 'everyHour', 'selected');
export type HourMode = (typeof HourMode.values)[number];
export const DayMode = enumeration('DayMode', 'once', 'monthDays');
export type DayMode = (typeof DayMode.values)[number];
export const WeeklyMode = enumeration('WeeklyMode', 'everyday', 'weekdays', 'weekend', 'custom');
export type WeeklyMode = (typeof WeeklyMode.values)[number];

/** Every field of a reminder, in its declared order. */
export interface ReminderFields {
  id: number;
  title: string;
  type: ReminderType;
  createdAt: LocalDateTime;
  startAt: LocalDateTime;
  quietEnabled: boolean;
  quietStart: number;
  quietEnd: number;
  minuteMode: MinuteMode;
  minuteEvery: number;
  minutes: ReadonlySet<number>;
  hourMode: HourMode;
  hours: ReadonlySet<number>;
  hourMinute: number;
  dayMode: DayMode;
  weeklyMode: WeeklyMode;
  weeklyDays: ReadonlySet<number>;
  time: number;
  monthDays: ReadonlySet<number>;
  months: ReadonlySet<number>;
  cron: string;
  /** The repeat kind's RRULE (RFC 5545) of the app's subset, without "RRULE:"; its DTSTART is `startAt`. */
  rrule: string;
  imagePath: string | undefined;
  note: string;
  paused: boolean;
  /** The stored members this build does not know (a newer build's), kept and written back after the others. */
  unknownFields?: Readonly<JsonObject>;
  /** The reminder's identity across devices (the VTODO's UID); given by the sync. */
  uid?: string;
  /** What the sync last agreed with the server for it; none until it was sent or received. */
  remote?: Remote;
  /** A rule another app set, which no kind of the app says: it rings at this RRULE's moments. */
  external?: ExternalRule;
}

/** An RRULE set from outside (RFC 5545), rung as it stands; DTSTART floating. */
export interface ExternalRule {
  dtstart: LocalDateTime;
  rrules: readonly string[];
}

/** What the app and the server last agreed on for one reminder. */
export interface Agreed {
  title: string;
  note: string;
  /** The schedule in one canonical text. */
  rule: string;
  paused: boolean;
  /** The local picture file sent or received; a new picture always has a new path. */
  imagePath: string | null;
  /** A fingerprint of the picture's bytes on the server. */
  picture: string | null;
}

/** A reminder's place on the server. */
export interface Remote {
  href: string;
  etag: string;
  sequence: number;
  agreed: Agreed;
}

/** A base class whose instances carry the given fields, read-only: each field is declared once, in its interface. */
function recordOf<T extends object>() {
  return class {
    constructor(fields: T) {
      Object.assign(this, fields);
    }
  } as new (fields: T) => Readonly<T>;
}

/** A reminder never changes once made; a change makes a new one, through `with`. */
export class Reminder extends recordOf<ReminderFields>() {
  constructor(fields: ReminderFields) {
    super(fields);
    Object.freeze(this);
  }

  /** A copy with the given fields changed. */
  with(changes: Partial<ReminderFields>): Reminder {
    return new Reminder({ ...this, ...changes });
  }

  /** The weekdays (1 = Monday … 7 = Sunday) on which the week kind is due. */
  get effectiveWeekdays(): ReadonlySet<number> {
    switch (this.weeklyMode) {
      case 'everyday':
        return new Set([1, 2, 3, 4, 5, 6, 7]);
      case 'weekdays':
        return new Set([1, 2, 3, 4, 5]);
      case 'weekend':
        return new Set([6, 7]);
      case 'custom':
        return this.weeklyDays;
    }
  }

  /** The stored form: 25 members in a fixed order, then the members this build does not know. */
  toJson(): JsonObject {
    return withMembers(
      {
        id: this.id,
        title: this.title,
        type: this.type,
        createdAt: this.createdAt.toString(),
        startAt: this.startAt.toString(),
        quietEnabled: this.quietEnabled,
        quietStart: this.quietStart,
        quietEnd: this.quietEnd,
        minuteMode: this.minuteMode,
        minuteEvery: this.minuteEvery,
        minutes: [...this.minutes],
        hourMode: this.hourMode,
        hours: [...this.hours],
        hourMinute: this.hourMinute,
        dayMode: this.dayMode,
        weeklyMode: this.weeklyMode,
        weeklyDays: [...this.weeklyDays],
        time: this.time,
        monthDays: [...this.monthDays],
        months: [...this.months],
        cron: this.cron,
        rrule: this.rrule,
        paused: this.paused,
        imagePath: this.imagePath ?? null,
        note: this.note,
        // Only a synced reminder has these, so an unsynced one keeps the form every build writes.
        ...(this.uid === undefined ? {} : { uid: this.uid }),
        ...(this.remote === undefined ? {} : { sync: remoteToJson(this.remote) }),
        ...(this.external === undefined ? {} : { external: externalToJson(this.external) }),
      },
      this.unknownFields,
    );
  }

  /**
   * Reads a stored object, tolerating older key and kind names: a member
   * that is absent (or null) takes its default, one of the wrong type or out
   * of its range makes the record unreadable, so that nothing is read as
   * something else. Members this build does not know are kept as they are.
   * Throws an Error naming the first problem when the record cannot be read.
   * `currentMonth` is the default month set's one member.
   */
  static fromJson(json: JsonObject, currentMonth: number = LocalDateTime.now().month): Reminder {
    const typeName = json['type'];
    if (typeof typeName !== 'string') throw new Error('"type" is not a string');

    let minuteMode = enumValue(json, 'minuteMode', MinuteMode.values, 'every');
    let hourMode = enumValue(json, 'hourMode', HourMode.values, 'onHour');
    let dayMode = enumValue(json, 'dayMode', DayMode.values, 'once');
    let minutes = intSet(json, 'minutes', [0], MINUTE_OF_HOUR);

    let kindName = typeName;
    switch (typeName) {
      case 'hourly':
        kindName = 'minute';
        minuteMode = 'selected';
        minutes = intSet(json, 'hourlyMinutes', [0], MINUTE_OF_HOUR);
        break;
      case 'daily':
        kindName = 'hour';
        hourMode = 'everyHour';
        break;
      case 'weekly':
        kindName = 'week';
        break;
      case 'monthly':
        kindName = 'day';
        dayMode = 'monthDays';
        break;
    }

    if (!present(json['createdAt'])) throw new Error('"createdAt" is missing');
    const createdAt = dateValue(json, 'createdAt');

    const id = json['id'];
    if (!isInteger(id)) throw new Error('"id" is not an integer');
    const title = json['title'];
    if (typeof title !== 'string') throw new Error('"title" is not a string');

    // A kind this build does not know (a newer build's) cannot be read: taken for another, it would ring
    // at the wrong moments and be saved as that other kind. Unreadable, it stays stored as it is.
    const type = ReminderType.values.find((kind) => kind === kindName);
    if (type === undefined) throw new Error(`"type" names no kind this version knows: ${kindName}`);
    // A one-time reminder's moment is its start: without one there is nothing to ring at.
    if (type === 'once' && !present(json['startAt'])) throw new Error('"startAt" of a one-time reminder is missing');
    const startAt = present(json['startAt']) ? dateValue(json, 'startAt') : createdAt;

    const rrule = stringValue(json, 'rrule', DEFAULT_RRULE);
    // A repeating reminder rings by its rule alone: one missing or beyond what this version reads cannot be guessed.
    if (type === 'repeat') {
      if (!present(json['rrule'])) throw new Error('"rrule" of a repeating reminder is missing');
      try {
        parseRepeatRule(rrule);
      } catch (e) {
        throw new Error(`"rrule" is not a rule this version repeats by: ${(e as Error).message}`, { cause: e });
      }
    }

    const quietKey = present(json['quietEnabled']) ? 'quietEnabled' : 'dailyQuietEnabled';
    return new Reminder({
      id,
      title,
      type,
      createdAt,
      startAt,
      quietEnabled: boolValue(json, quietKey, false),
      quietStart: intValue(json, 'quietStart', 1380, MINUTE_OF_DAY),
      quietEnd: intValue(json, 'quietEnd', 480, MINUTE_OF_DAY),
      minuteMode,
      minuteEvery: intValue(json, 'minuteEvery', 15, STEP_MINUTES),
      minutes,
      hourMode,
      hours: intSet(json, 'hours', [9], HOUR_OF_DAY),
      hourMinute: intValue(json, 'hourMinute', 0, MINUTE_OF_HOUR),
      dayMode,
      weeklyMode: enumValue(json, 'weeklyMode', WeeklyMode.values, 'weekdays'),
      weeklyDays: intSet(json, 'weeklyDays', [2], WEEKDAY),
      time: intValue(json, 'time', 540, MINUTE_OF_DAY),
      monthDays: intSet(json, 'monthDays', [1], DAY_OF_MONTH),
      months: intSet(json, 'months', [currentMonth], MONTH),
      cron: stringValue(json, 'cron', '0 9 * * 1'),
      rrule,
      paused: boolValue(json, 'paused', false),
      imagePath: optionalString(json, 'imagePath'),
      note: stringValue(json, 'note', ''),
      uid: optionalString(json, 'uid'),
      remote: present(json['sync']) ? remoteFromJson(json['sync']) : undefined,
      external: present(json['external']) ? externalFromJson(json['external']) : undefined,
      ...unknownFieldsOf(json),
    });
  }
}

/** The fields of the stored form that make up the schedule. */
export const SCHEDULE_KEYS = [
  'type',
  'startAt',
  'quietEnabled',
  'quietStart',
  'quietEnd',
  'minuteMode',
  'minuteEvery',
  'minutes',
  'hourMode',
  'hours',
  'hourMinute',
  'dayMode',
  'weeklyMode',
  'weeklyDays',
  'time',
  'monthDays',
  'months',
  'cron',
  'rrule',
] as const;

/** The members the reader knows, the legacy ones included; the others are kept as they are. */
const KNOWN_KEYS: ReadonlySet<string> = new Set([
  'id',
  'title',
  'createdAt',
  ...SCHEDULE_KEYS,
  'paused',
  'imagePath',
  'note',
  'uid',
  'sync',
  'external',
  'hourlyMinutes',
  'dailyQuietEnabled',
]);

/** `into` with the members added, each defined as itself: assigned, a "__proto__" would set the prototype. */
function withMembers(into: JsonObject, members: Readonly<JsonObject> | undefined): JsonObject {
  for (const [key, value] of Object.entries(members ?? {})) {
    Object.defineProperty(into, key, { value, enumerable: true, writable: true, configurable: true });
  }
  return into;
}

function remoteToJson(remote: Remote): JsonObject {
  return { href: remote.href, etag: remote.etag, sequence: remote.sequence, agreed: { ...remote.agreed } };
}

const isText = (v: unknown): v is string => typeof v === 'string';
const textOrNull = (v: unknown): v is string | null => v === null || isText(v);

function remoteFromJson(value: unknown): Remote {
  const o = value as Partial<Record<keyof Remote, unknown>> | null;
  if (typeof o !== 'object' || o === null || !isText(o.href) || !isText(o.etag) || !isInteger(o.sequence))
    throw new Error('"sync" is not a sync record');
  const a = o.agreed as Partial<Record<keyof Agreed, unknown>> | null;
  if (
    typeof a !== 'object' ||
    a === null ||
    !isText(a.title) ||
    !isText(a.note) ||
    !isText(a.rule) ||
    typeof a.paused !== 'boolean' ||
    !textOrNull(a.imagePath) ||
    !textOrNull(a.picture)
  )
    throw new Error('"sync" holds no agreed version');
  const agreed = {
    title: a.title,
    note: a.note,
    rule: a.rule,
    paused: a.paused,
    imagePath: a.imagePath,
    picture: a.picture,
  };
  return { href: o.href, etag: o.etag, sequence: o.sequence, agreed };
}

function externalToJson(rule: ExternalRule): JsonObject {
  return { dtstart: rule.dtstart.toString(), rrules: [...rule.rrules] };
}

function externalFromJson(value: unknown): ExternalRule {
  const o = value as Record<string, unknown> | null;
  const dtstart =
    typeof o === 'object' && o !== null && isText(o['dtstart']) ? LocalDateTime.parse(o['dtstart']) : undefined;
  const rrules = o?.['rrules'];
  if (!dtstart || !Array.isArray(rrules) || !rrules.every(isText)) throw new Error('"external" is not a rule');
  return { dtstart, rrules };
}

function unknownFieldsOf(json: JsonObject): { unknownFields?: Readonly<JsonObject> } {
  const unknown = Object.entries(json).filter(([key]) => !KNOWN_KEYS.has(key));
  return unknown.length === 0 ? {} : { unknownFields: Object.freeze(withMembers({}, Object.fromEntries(unknown))) };
}

/** The integers a field may hold, both ends included. */
interface Range {
  min: number;
  max: number;
}

const MINUTE_OF_DAY: Range = { min: 0, max: 1439 };
const MINUTE_OF_HOUR: Range = { min: 0, max: 59 };
const HOUR_OF_DAY: Range = { min: 0, max: 23 };
const WEEKDAY: Range = { min: 1, max: 7 };
const DAY_OF_MONTH: Range = { min: 1, max: 31 };
const MONTH: Range = { min: 1, max: 12 };
const STEP_MINUTES: Range = { min: 1, max: Number.MAX_SAFE_INTEGER };

/** The member of an enumeration whose name the value is; the fallback when absent, unreadable when another value. */
function enumValue<T extends string>(json: JsonObject, key: string, members: readonly T[], fallback: T): T {
  const value = json[key];
  if (!present(value)) return fallback;
  const member = members.find((m) => m === value);
  if (member === undefined) throw new Error(`"${key}" names no ${members.join(', ')}: ${JSON.stringify(value)}`);
  return member;
}

/** An array of integers within the range as a set; the fallback when absent, unreadable when another value. */
function intSet(json: JsonObject, key: string, fallback: readonly number[], range: Range): Set<number> {
  const value = json[key];
  if (!present(value)) return new Set(fallback);
  if (!Array.isArray(value)) throw new Error(`"${key}" is not a list`);
  for (const element of value) inRange(key, element, range);
  return new Set(value as number[]);
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

function inRange(key: string, value: unknown, { min, max }: Range): number {
  if (!isInteger(value)) throw new Error(`"${key}" holds a value that is not an integer`);
  if (value < min || value > max) throw new Error(`"${key}" holds ${value}, outside ${min} to ${max}`);
  return value;
}

function intValue(json: JsonObject, key: string, fallback: number, range: Range): number {
  const value = json[key];
  return present(value) ? inRange(key, value, range) : fallback;
}

function dateValue(json: JsonObject, key: string): LocalDateTime {
  const text = json[key];
  if (typeof text !== 'string') throw new Error(`"${key}" is not a string`);
  const date = LocalDateTime.parse(text);
  if (!date) throw new Error(`"${key}" is not a date-time: ${text}`);
  return date;
}

function stringValue(json: JsonObject, key: string, fallback: string): string {
  return optionalString(json, key) ?? fallback;
}

function optionalString(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (!present(value)) return undefined;
  if (typeof value !== 'string') throw new Error(`"${key}" is not a string`);
  return value;
}

function boolValue(json: JsonObject, key: string, fallback: boolean): boolean {
  const value = json[key];
  if (!present(value)) return fallback;
  if (typeof value !== 'boolean') throw new Error(`"${key}" is not a boolean`);
  return value;
}

// Still imported from here by the editor and the alarm screen.
export { fmtMinutes, two } from './date_text';
