// A reminder as a VTODO and back. The VTODO carries what other apps read
// (SUMMARY, DESCRIPTION, DTSTART, RRULE, VALARM, the picture as ATTACH) and
// X-OLVENDI-RULE: the app's own schedule fields, with a copy of the RRULE and
// DTSTART it wrote. While the copy matches what the server holds, that
// property is the truth; once another app changed the rule, the RRULE is.
import { type ExternalRule, type JsonObject, Reminder, type ReminderFields, SCHEDULE_KEYS } from '../engine/models';
import type { LocalDateTime } from '../engine/local_date_time';
import type { Agreed } from '../engine/models';
import { fromIcsDateTime, icsDateTime } from '../engine/ics_date_time';
import { fingerprint } from '../store/fingerprint';
import { kindOf, writtenRule } from './rrule_table';
import { type Attachment, normalRrule, type Todo } from './vtodo';

const RULE_FORMAT = 1;

/** The part of a reminder that the three-way merge compares, field by field. */
export type Version = Omit<Agreed, 'imagePath'>;

function scheduleOf(r: Reminder): JsonObject {
  const json = r.toJson();
  return Object.fromEntries(SCHEDULE_KEYS.map((key) => [key, json[key]]));
}

function externalJson(rule: ExternalRule | undefined): JsonObject | undefined {
  return rule === undefined ? undefined : { dtstart: icsDateTime(rule.dtstart), rrules: [...rule.rrules] };
}

/** The schedule in one canonical text: the merge's "rule" field. */
export function ruleText(r: Reminder): string {
  return JSON.stringify({ schedule: scheduleOf(r), external: externalJson(r.external) ?? null });
}

/** A fingerprint of a picture's Base64 text, as the store takes one of a saved list. */
export function pictureFingerprint(base64: string | undefined): string | null {
  return base64 === undefined ? null : fingerprint(base64);
}

/** The local reminder as the merge compares it; its picture stands as its path, which changes with the picture. */
export function localVersion(r: Reminder): Agreed {
  return {
    title: r.title,
    note: r.note,
    rule: ruleText(r),
    paused: r.paused,
    imagePath: r.imagePath ?? null,
    picture: null,
  };
}

/** The VTODO of a reminder. `attachment` is its picture, already scaled. */
export function todoOf(r: Reminder, uid: string, sequence: number, attachment: Attachment | undefined): Todo {
  const rule = r.external ? externalWritten(r.external) : writtenRule(r);
  const own = {
    v: RULE_FORMAT,
    schedule: scheduleOf(r),
    external: externalJson(r.external),
    paused: r.paused,
    exact: rule.exact,
    rrule: rule.rrules.map(normalRrule),
    dtstart: icsDateTime(rule.dtstart),
  };
  return {
    uid,
    summary: r.title,
    description: r.note,
    created: r.createdAt,
    sequence,
    dtstart: rule.dtstart,
    dtstartText: icsDateTime(rule.dtstart),
    rrules: rule.rrules,
    // A paused reminder rings in no app.
    alarm: !r.paused,
    completed: false,
    rule: JSON.stringify(own),
    attachment,
  };
}

function externalWritten(rule: ExternalRule) {
  return { dtstart: rule.dtstart, rrules: [...rule.rrules], exact: true };
}

/** What a VTODO says of a reminder: the fields, and how its schedule was read. */
export interface ReadReminder {
  title: string;
  note: string;
  paused: boolean;
  /** The schedule's stored fields; the rest of a reminder's fields stay as they were. */
  schedule: JsonObject;
  external: ExternalRule | undefined;
  /** The rule as the server now holds it came from another app. */
  changedElsewhere: boolean;
  attachment: Attachment | undefined;
  created: LocalDateTime | undefined;
}

interface OwnRule {
  schedule: JsonObject;
  external: ExternalRule | undefined;
  paused: boolean;
  rrule: string[];
  dtstart: string;
}

/** The app's own property, or undefined when it is gone or not the app's. */
function ownRule(text: string | undefined): OwnRule | undefined {
  if (text === undefined) return undefined;
  try {
    const o = JSON.parse(text) as Record<string, unknown>;
    const schedule = o['schedule'];
    const rrule = o['rrule'];
    if (typeof schedule !== 'object' || schedule === null || Array.isArray(schedule)) return undefined;
    if (!Array.isArray(rrule) || !rrule.every((r) => typeof r === 'string') || typeof o['dtstart'] !== 'string')
      return undefined;
    return {
      schedule: schedule as JsonObject,
      external: externalFrom(o['external']),
      paused: o['paused'] === true,
      rrule,
      dtstart: o['dtstart'],
    };
  } catch {
    return undefined;
  }
}

function externalFrom(value: unknown): ExternalRule | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const o = value as Record<string, unknown>;
  const dtstart = typeof o['dtstart'] === 'string' ? fromIcsDateTime(o['dtstart']) : undefined;
  const rrules = o['rrules'];
  if (!dtstart || !Array.isArray(rrules) || !rrules.every((r) => typeof r === 'string')) return undefined;
  return { dtstart, rrules };
}

const sameRules = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((r, i) => r === b[i]);

/**
 * Reads a VTODO. A standard RRULE that no longer matches the app's copy is
 * turned back into a kind where the table allows; else it is kept and rung as
 * it stands. STATUS:COMPLETED, set by a task app, pauses the reminder.
 */
export function readReminder(todo: Todo, base: Reminder): ReadReminder {
  const own = ownRule(todo.rule);
  const held = todo.rrules.map((r) => safeNormal(r));
  const matches = own !== undefined && sameRules(own.rrule, held) && own.dtstart === todo.dtstartText;
  const common = {
    title: todo.summary,
    note: todo.description,
    attachment: todo.attachment,
    created: todo.created,
  };
  if (matches) {
    return {
      ...common,
      paused: own.paused || todo.completed,
      schedule: own.schedule,
      external: own.external,
      changedElsewhere: own.external !== undefined,
    };
  }
  const paused = todo.completed || (own?.paused ?? false);
  // A task without a start has no moment to ring at: it comes as a paused one-time reminder.
  const start = todo.dtstart ?? todo.created ?? base.createdAt;
  const kind = todo.dtstart === undefined ? { type: 'once' as const, startAt: start } : kindOf(todo.rrules, start);
  if (kind !== undefined) {
    const schedule = scheduleOf(base.with({ ...kind, quietEnabled: false, external: undefined }));
    return {
      ...common,
      paused: paused || todo.dtstart === undefined,
      schedule,
      external: undefined,
      changedElsewhere: false,
    };
  }
  return {
    ...common,
    paused,
    schedule: own?.schedule ?? scheduleOf(base),
    external: { dtstart: start, rrules: todo.rrules },
    changedElsewhere: true,
  };
}

function safeNormal(rrule: string): string {
  try {
    return normalRrule(rrule);
  } catch {
    return rrule;
  }
}

/**
 * The reminder a VTODO makes of `base` (the local one, or a new one's
 * defaults): through the stored form, so that a field another app spoiled
 * fails as a stored record does. The picture is set by the caller.
 */
export function applyRead(base: Reminder, read: ReadReminder, currentMonth: number): Reminder {
  const json: JsonObject = {
    ...base.toJson(),
    ...read.schedule,
    title: read.title,
    note: read.note,
    paused: read.paused,
  };
  const scheduled = Reminder.fromJson(json, currentMonth);
  return base.with({
    ...pickSchedule(scheduled),
    title: read.title,
    note: read.note,
    paused: read.paused,
    external: read.external,
  });
}

/** The fields of SCHEDULE_KEYS, as the record holds them. */
function pickSchedule(r: Reminder): Partial<ReminderFields> {
  return Object.fromEntries(SCHEDULE_KEYS.map((key) => [key, r[key]]));
}

/** The version a read VTODO stands for, in the merge's terms. */
export function remoteVersion(r: Reminder, read: ReadReminder): Version {
  return {
    title: read.title,
    note: read.note,
    rule: ruleText(r),
    paused: read.paused,
    picture: pictureFingerprint(read.attachment?.base64),
  };
}
