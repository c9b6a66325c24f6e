// The editor's form without the screen: one value, replaced whole at every
// change. Its defaults, the suggestion or reminder it may start from, the
// changes it takes, the checks before saving and the reminder it turns into.
import { cronGuideAddress } from '../../config';
import type { L10n, StringKey } from '../../l10n';
import { LocalDateTime } from '../../engine/local_date_time';
import { Reminder, type ReminderFields, type ReminderType } from '../../engine/models';
import { type Outlook, outlook } from '../../engine/schedule/outlook';
import type { ReminderPreset } from '../../engine/presets';
import { raw } from '../../engine/schedule';
import { CronExpression } from '../../engine/schedule/cron';
import { MAX_INTERVAL } from '../../engine/repeat_rule';
import { defaultDraft, draftOf, draftText, MAX_COUNT, type RepeatDraft, typedNumber } from './repeat_draft';

export const DEFAULT_CRON = '0 9 * * 1';
const ID_MASK = 0x3fffffff;
const YEARS_AHEAD = 5;
const HALF_MINUTE_MS = 30_000;
/** A one-time reminder opens at least this far ahead, so that it can still be saved a while later. */
const ONCE_LEAD_MINUTES = 5;

/** The reminder's fields the form holds as typed or chosen; title, note and cron untrimmed. */
// What the editor does not edit stays with the reminder it replaces: the members a newer build wrote among them.
type Filled = Omit<ReminderFields, 'id' | 'createdAt' | 'startAt' | 'imagePath' | 'paused' | 'unknownFields'>;

export type AddForm = Readonly<
  Filled & {
    /** Fills the reminder's `startAt`. */
    start: LocalDateTime;
    /** The repeat section's rule once the user changed it; until then the reminder's `rrule` stands as it is. */
    repeat: RepeatDraft | undefined;
    /** The picture picked, before it is copied into the picture store. */
    pickedImagePath: string | undefined;
    /** The check the last save failed, while it still fails: its text follows the language. */
    refused: StringKey | undefined;
    /** Set while a save that passed the checks is under way, and for good once it lasted. */
    saved: boolean;
    /** Why the last save did not last, as the store told it; the form is still there to try again. */
    failed: string | undefined;
  }
>;

/** The form's fields the user edits directly. */
export type Editable = Omit<AddForm, 'refused' | 'saved' | 'failed'>;
export type SetField = 'minutes' | 'hours' | 'weeklyDays' | 'monthDays' | 'months';

export type FormChange =
  | { kind: 'set'; fields: Partial<Editable> }
  /** Adds a value the set lacks, removes one it holds. */
  | { kind: 'toggle'; field: SetField; value: number }
  /** The start moves to that date, keeping its time of day. */
  | { kind: 'startDate'; date: LocalDateTime }
  /** The start moves to that minute of the day, keeping its date. */
  | { kind: 'startTime'; minute: number }
  /** The repeat section's rule, and the RRULE it stands for once its numbers are ones it takes. */
  | { kind: 'repeat'; draft: RepeatDraft }
  /** Another kind; "once" moves a start that is not ahead enough to a moment that can be saved. */
  | { kind: 'type'; type: ReminderType; now: LocalDateTime }
  | { kind: 'refuse'; refused: StringKey }
  /** The checks passed: the messages go and the form is being saved. */
  | { kind: 'save' }
  /** The save did not last: back to editing, saying why. */
  | { kind: 'fail'; failed: string };

export type Edit = (change: FormChange) => void;

/** A new form at `now`: the current minute and month, everything else as a new reminder has it. */
export function newForm(now: LocalDateTime): AddForm {
  return {
    title: '',
    note: '',
    cron: DEFAULT_CRON,
    rrule: draftText(defaultDraft(now))!,
    repeat: undefined,
    type: 'minute',
    start: nowMinute(now),
    quietEnabled: false,
    quietStart: 1380,
    quietEnd: 480,
    minuteMode: 'every',
    minuteEvery: 15,
    minutes: new Set([0]),
    hourMode: 'onHour',
    hours: new Set([9]),
    hourMinute: 0,
    dayMode: 'once',
    weeklyMode: 'weekdays',
    weeklyDays: new Set([2]),
    time: 540,
    monthDays: new Set([1]),
    months: new Set([now.month]),
    pickedImagePath: undefined,
    refused: undefined,
    saved: false,
    failed: undefined,
  };
}

/** The form with a suggestion copied in, its title looked up in `l`. */
export function withPreset(form: AddForm, preset: ReminderPreset, l: L10n): AddForm {
  return {
    ...form,
    title: l.t(preset.titleKey),
    type: preset.type,
    quietEnabled: preset.quietEnabled,
    time: preset.time,
    hourMode: preset.hourMode ?? form.hourMode,
    hours: preset.hours !== undefined ? new Set(preset.hours) : form.hours,
    hourMinute: 0,
    months: preset.months !== undefined ? new Set(preset.months) : form.months,
    monthDays: preset.monthDays !== undefined ? new Set(preset.monthDays) : form.monthDays,
  };
}

/** The form as a one-time reminder `minutes` ahead of `now`, rounded to the minute. */
export function withOneTime(form: AddForm, minutes: number, now: LocalDateTime): AddForm {
  return { ...form, type: 'once', start: nowMinute(now.plusMinutes(minutes).plusMilliseconds(HALF_MINUTE_MS)) };
}

/** A form holding every field of a reminder, its picture as the one picked. */
export function formOf(reminder: Reminder): AddForm {
  const {
    id: _id,
    createdAt: _createdAt,
    startAt,
    imagePath,
    paused: _paused,
    unknownFields: _unknown,
    ...filled
  } = reminder;
  return {
    ...filled,
    start: startAt,
    repeat: undefined,
    pickedImagePath: imagePath,
    refused: undefined,
    saved: false,
    failed: undefined,
  };
}

/**
 * The title of a copy: the title followed by " (2)", or by the next number
 * that no title in the list has. A copy of "Tea (2)" beside "Tea" counts on
 * from "Tea".
 */
export function copyTitle(title: string, titles: Iterable<string>): string {
  const taken = new Set(titles);
  const numbered = / \(\d+\)$/.exec(title);
  const base = numbered && taken.has(title.slice(0, numbered.index)) ? title.slice(0, numbered.index) : title;
  let n = 2;
  while (taken.has(`${base} (${n})`)) n++;
  return `${base} (${n})`;
}

/** What the changes ignore: the save state, and the repeat's draft, whose rule they compare. */
const UNCOMPARED: ReadonlySet<keyof AddForm> = new Set(['refused', 'saved', 'failed', 'repeat']);

/** Whether the user changed anything since the form was opened; the refusal shown and the save state aside. */
export function hasChanges(opened: AddForm, form: AddForm): boolean {
  return (Object.keys(opened) as (keyof AddForm)[]).some(
    (key) => !UNCOMPARED.has(key) && !sameValue(opened[key], form[key]),
  );
}

/** The repeat section's draft as it shows: the user's, else the reminder's rule as the form can show it. */
export function shownDraft(form: Pick<AddForm, 'repeat' | 'rrule' | 'start'>): RepeatDraft {
  const fallback = defaultDraft(form.start);
  return form.repeat ?? draftOf(form.rrule, fallback) ?? fallback;
}

/** Whether the form keeps a rule made elsewhere, which the section cannot show, until the user changes it. */
export function keepsForeignRule(form: AddForm): boolean {
  return form.repeat === undefined && draftOf(form.rrule, defaultDraft(form.start)) === undefined;
}

/** Sets by their members, whatever the order they were picked in; moments by the instant. */
function sameValue(a: unknown, b: unknown): boolean {
  if (a instanceof Set && b instanceof Set) return a.size === b.size && [...a].every((v) => b.has(v));
  if (a instanceof LocalDateTime && b instanceof LocalDateTime) return a.equals(b);
  return a === b;
}

/** The form after one change; the form itself never changes. */
export function changed(form: AddForm, change: FormChange): AddForm {
  switch (change.kind) {
    case 'set':
      return { ...form, ...change.fields };
    case 'toggle':
      return { ...form, [change.field]: toggled(form[change.field], change.value) };
    case 'startDate':
      return { ...form, start: withDate(form.start, change.date) };
    case 'startTime':
      return { ...form, start: withTimeOfDay(form.start, change.minute) };
    case 'repeat':
      return { ...form, repeat: change.draft, rrule: draftText(change.draft) ?? form.rrule };
    case 'type':
      return {
        ...form,
        type: change.type,
        start: change.type === 'once' ? onceStart(form.start, change.now) : form.start,
      };
    case 'refuse':
      return { ...form, refused: change.refused };
    case 'save':
      return { ...form, refused: undefined, saved: true, failed: undefined };
    case 'fail':
      return { ...form, saved: false, failed: change.failed };
  }
}

/** The start a one-time reminder keeps, if far enough ahead; else the next full hour at least 5 minutes ahead. */
function onceStart(start: LocalDateTime, now: LocalDateTime): LocalDateTime {
  const soonest = now.plusMinutes(ONCE_LEAD_MINUTES);
  if (!start.isBefore(soonest)) return start;
  const nextHour = LocalDateTime.of(now.year, now.month, now.day, now.hour + 1);
  return nextHour.isBefore(soonest) ? LocalDateTime.of(now.year, now.month, now.day, now.hour + 2) : nextHour;
}

/** The set with the value added when missing, removed when there; the others keep their order. */
export function toggled(set: ReadonlySet<number>, value: number): ReadonlySet<number> {
  const next = new Set(set);
  if (!next.delete(value)) next.add(value);
  return next;
}

type Check = readonly [key: StringKey, fails: (form: AddForm, now: LocalDateTime) => boolean];

/** The checks before saving, in the order they are made; a set of a mode or kind not chosen is never checked. */
const CHECKS: readonly Check[] = [
  ['err_title', (f) => f.title.trim() === ''],
  ['err_minutes', (f) => f.type === 'minute' && f.minuteMode === 'selected' && f.minutes.size === 0],
  ['err_hours', (f) => f.type === 'hour' && f.hourMode === 'selected' && f.hours.size === 0],
  ['err_days', (f) => f.type === 'day' && f.dayMode === 'monthDays' && f.monthDays.size === 0],
  ['err_days', (f) => f.type === 'week' && f.weeklyMode === 'custom' && f.weeklyDays.size === 0],
  ['err_months', (f) => f.type === 'month' && f.months.size === 0],
  ['err_days', (f) => f.type === 'month' && f.monthDays.size === 0],
  ['err_cron', (f) => f.type === 'pro' && !CronExpression.tryParse(f.cron)],
  ['err_past', (f, now) => f.type === 'once' && !f.start.isAfter(now)],
  [
    'err_repeat_every',
    (f) => f.type === 'repeat' && !!f.repeat && typedNumber(f.repeat.every, MAX_INTERVAL) === undefined,
  ],
  ['err_days', (f) => f.type === 'repeat' && f.repeat?.unit === 'week' && f.repeat.weekdays.size === 0],
  [
    'err_repeat_count',
    (f) => f.type === 'repeat' && f.repeat?.ends === 'count' && typedNumber(f.repeat.count, MAX_COUNT) === undefined,
  ],
  [
    'err_repeat_until',
    (f) => f.type === 'repeat' && f.repeat?.ends === 'until' && f.repeat.until.isBefore(dateOf(f.start)),
  ],
];

/** What the rule checks say of the rule itself, the title and the moment's being past aside. */
const RULE_CHECKS = CHECKS.filter(([key]) => key !== 'err_title' && key !== 'err_past');

/**
 * What the form's reminder will do from `now`, as the preview shows it;
 * nothing while the rule itself is refused (an empty choice, a bad cron text).
 */
export function formOutlook(form: AddForm, now: LocalDateTime): Outlook | undefined {
  if (RULE_CHECKS.some(([, fails]) => fails(form, now))) return undefined;
  return outlook(toReminder(form, 0, now, undefined), now);
}

/** The string-table key of the first check that refuses the form at `now`, if any. */
export function refusal(form: AddForm, now: LocalDateTime): StringKey | undefined {
  return CHECKS.find(([, fails]) => fails(form, now))?.[0];
}

/** The form without its refusal once the input it was about is put right; another fault waits for the next save. */
export function settled(form: AddForm, now: LocalDateTime): AddForm {
  const { refused } = form;
  if (refused === undefined || CHECKS.some(([key, fails]) => key === refused && fails(form, now))) return form;
  return { ...form, refused: undefined };
}

/** The new reminder; every kind's fields go in, the sets as copies. */
export function toReminder(
  form: AddForm,
  id: number,
  createdAt: LocalDateTime,
  imagePath: string | undefined,
): Reminder {
  const {
    start,
    repeat: _repeat,
    pickedImagePath: _picked,
    refused: _refused,
    saved: _saved,
    failed: _failed,
    ...filled
  } = form;
  const reminder = new Reminder({
    ...filled,
    id,
    title: form.title.trim(),
    createdAt,
    startAt: start,
    // Quiet hours do not apply to a moment chosen on purpose.
    quietEnabled: form.type === 'once' ? false : form.quietEnabled,
    minutes: new Set(form.minutes),
    hours: new Set(form.hours),
    weeklyDays: new Set(form.weeklyDays),
    monthDays: new Set(form.monthDays),
    months: new Set(form.months),
    cron: normaliseCron(form.cron),
    paused: false,
    imagePath,
    note: form.note.trim(),
  });
  return reminder.type === 'repeat' ? reminder.with({ startAt: firstMoment(reminder) }) : reminder;
}

/**
 * A repeat's first moment at or after the start chosen, as its DTSTART, so
 * that the calendars that count DTSTART as the first time count alike; the
 * start itself when the rule has none there.
 */
function firstMoment(reminder: Reminder): LocalDateTime {
  return raw(reminder, reminder.startAt.plusMilliseconds(-1000), 1)[0] ?? reminder.startAt;
}

function dateOf(dt: LocalDateTime): LocalDateTime {
  return LocalDateTime.of(dt.year, dt.month, dt.day);
}

function cronFields(text: string): string[] {
  const trimmed = text.trim();
  return trimmed === '' ? [] : trimmed.split(/\s+/);
}

/** The fields separated by single spaces, as reminders store it. */
export function normaliseCron(text: string): string {
  return cronFields(text).join(' ');
}

/** The guide's address, pointing at the expression when it is a valid one. */
export function guideAddress(cronText: string): string {
  if (!CronExpression.tryParse(cronText.trim())) return cronGuideAddress;
  return `${cronGuideAddress}#${cronFields(cronText).join('_')}`;
}

/**
 * The clock's low 30 bits, moved on to the next free value (wrapping within
 * the 30 bits) when a reminder already has it: two reminders sharing an id
 * would be paused and deleted together.
 */
export function reminderId(epochMilliseconds: number, taken: Iterable<number>): number {
  const used = new Set(taken);
  let id = epochMilliseconds & ID_MASK;
  while (used.has(id)) id = (id + 1) & ID_MASK;
  return id;
}

export function nowMinute(now: LocalDateTime): LocalDateTime {
  return LocalDateTime.of(now.year, now.month, now.day, now.hour, now.minute);
}

export function minuteOfDay(dt: LocalDateTime): number {
  return dt.hour * 60 + dt.minute;
}

/** What the date dialog offers: today up to the last day five years on. */
export function dateDialogRange(start: LocalDateTime, now: LocalDateTime) {
  const today = LocalDateTime.of(now.year, now.month, now.day);
  return {
    initial: start.isBefore(today) ? today : start,
    first: today,
    last: LocalDateTime.of(now.year + YEARS_AHEAD, 12, 31),
  };
}

/** `start` moved to another date, keeping its time of day. */
export function withDate(start: LocalDateTime, date: LocalDateTime): LocalDateTime {
  return LocalDateTime.of(date.year, date.month, date.day, start.hour, start.minute);
}

/** `start` at another time of day, keeping its date. */
export function withTimeOfDay(start: LocalDateTime, minute: number): LocalDateTime {
  return LocalDateTime.of(start.year, start.month, start.day, Math.floor(minute / 60), minute % 60);
}
