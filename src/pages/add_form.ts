// The editor's form without the screen: its defaults, the suggestion it may
// start from, the checks before saving and the reminder it turns into.
import { cronGuideAddress } from '../config';
import type { StringKey } from '../l10n';
import { LocalDateTime } from '../local_date_time';
import {
  type DayMode,
  type HourMode,
  type MinuteMode,
  Reminder,
  type ReminderType,
  type WeeklyMode,
  two,
} from '../models';
import type { ReminderPreset } from '../presets';
import { CronExpression } from '../schedule';

export const DEFAULT_CRON = '0 9 * * 1';
const ID_MASK = 0x3fffffff;
const YEARS_AHEAD = 5;

/** The text behind one input of the form. */
export class TextController {
  constructor(public text = '') {}
}

export class AddForm {
  readonly titleController = new TextController();
  readonly noteController = new TextController();
  readonly cronController = new TextController(DEFAULT_CRON);
  type: ReminderType = 'minute';
  start: LocalDateTime;
  quietEnabled = false;
  quietStart = 1380;
  quietEnd = 480;
  minuteMode: MinuteMode = 'every';
  minuteEvery = 15;
  minutes = new Set([0]);
  hourMode: HourMode = 'onHour';
  hours = new Set([9]);
  hourMinute = 0;
  dayMode: DayMode = 'once';
  weeklyMode: WeeklyMode = 'weekdays';
  weeklyDays = new Set([2]);
  time = 540;
  monthDays = new Set([1]);
  months: Set<number>;
  pickedImagePath: string | undefined;
  /** The last refusal, already in the language of the moment it was made. */
  errorText: string | undefined;
  /** Set once a save has passed the checks; the form never goes back to editing. */
  saved = false;

  constructor(now: LocalDateTime) {
    this.start = nowMinute(now);
    this.months = new Set([now.month]);
  }

  /** Copies a suggestion in; `title` is its title key already looked up. */
  applyPreset(preset: ReminderPreset, title: string): void {
    this.titleController.text = title;
    this.type = preset.type;
    this.quietEnabled = preset.quietEnabled;
    this.time = preset.time;
    if (preset.hourMode !== undefined) this.hourMode = preset.hourMode;
    if (preset.hours !== undefined) this.hours = new Set(preset.hours);
    this.hourMinute = 0;
    if (preset.months !== undefined) this.months = new Set(preset.months);
    if (preset.monthDays !== undefined) this.monthDays = new Set(preset.monthDays);
  }

  /** The string-table key of the first check that refuses the form, if any. */
  refusal(): StringKey | undefined {
    if (this.titleController.text.trim() === '') return 'err_title';
    switch (this.type) {
      case 'minute':
        return this.minuteMode === 'selected' && this.minutes.size === 0 ? 'err_minutes' : undefined;
      case 'hour':
        return this.hourMode === 'selected' && this.hours.size === 0 ? 'err_hours' : undefined;
      case 'day':
        return this.dayMode === 'monthDays' && this.monthDays.size === 0 ? 'err_days' : undefined;
      case 'week':
        return this.weeklyMode === 'custom' && this.weeklyDays.size === 0 ? 'err_days' : undefined;
      case 'month':
        if (this.months.size === 0) return 'err_months';
        return this.monthDays.size === 0 ? 'err_days' : undefined;
      case 'pro':
        return CronExpression.tryParse(this.cronController.text) ? undefined : 'err_cron';
    }
  }

  /** The new reminder; every kind's fields go in, the sets as copies. */
  toReminder(id: number, createdAt: LocalDateTime, imagePath: string | undefined): Reminder {
    return new Reminder({
      id,
      title: this.titleController.text.trim(),
      type: this.type,
      createdAt,
      startAt: this.start,
      quietEnabled: this.quietEnabled,
      quietStart: this.quietStart,
      quietEnd: this.quietEnd,
      minuteMode: this.minuteMode,
      minuteEvery: this.minuteEvery,
      minutes: new Set(this.minutes),
      hourMode: this.hourMode,
      hours: new Set(this.hours),
      hourMinute: this.hourMinute,
      dayMode: this.dayMode,
      weeklyMode: this.weeklyMode,
      weeklyDays: new Set(this.weeklyDays),
      time: this.time,
      monthDays: new Set(this.monthDays),
      months: new Set(this.months),
      cron: normaliseCron(this.cronController.text),
      paused: false,
      imagePath,
      note: this.noteController.text.trim(),
    });
  }
}

/** Adds a value that is missing, removes one that is there. */
export function toggle(set: Set<number>, value: number): void {
  if (!set.delete(value)) set.add(value);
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

/** 05.03.2027 */
export function fmtDate(dt: LocalDateTime): string {
  return `${two(dt.day)}.${two(dt.month)}.${dt.year}`;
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
