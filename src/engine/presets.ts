import type { IconName } from '../icon_name';
import type { StringKey } from '../l10n';
import type { HourMode, ReminderType } from './models';

/** A ready-made reminder; a field left undefined keeps the editor's default. */
export interface ReminderPreset {
  readonly titleKey: StringKey;
  readonly icon: IconName;
  readonly type: ReminderType;
  readonly hourMode: HourMode | undefined;
  readonly hours: readonly number[] | undefined;
  readonly hourMinute: number;
  readonly quietEnabled: boolean;
  readonly months: readonly number[] | undefined;
  readonly monthDays: readonly number[] | undefined;
  /** Minute of the day. */
  readonly time: number;
}

function preset(fields: ReminderPreset): ReminderPreset {
  return Object.freeze({
    ...fields,
    hours: freezeList(fields.hours),
    months: freezeList(fields.months),
    monthDays: freezeList(fields.monthDays),
  });
}

function freezeList(values: readonly number[] | undefined): readonly number[] | undefined {
  return values && Object.freeze([...values]);
}

/** In the order of the suggestion chips. */
export const presets: readonly ReminderPreset[] = Object.freeze([
  preset({
    titleKey: 'pre_med',
    icon: 'pill',
    type: 'hour',
    hourMode: 'selected',
    hours: [8, 20],
    hourMinute: 0,
    quietEnabled: false,
    months: undefined,
    monthDays: undefined,
    time: 540,
  }),
  preset({
    titleKey: 'pre_water',
    icon: 'water',
    type: 'hour',
    hourMode: 'onHour',
    hours: undefined,
    hourMinute: 0,
    quietEnabled: true,
    months: undefined,
    monthDays: undefined,
    time: 540,
  }),
  preset({
    titleKey: 'pre_tax',
    icon: 'bank',
    type: 'month',
    hourMode: undefined,
    hours: undefined,
    hourMinute: 0,
    quietEnabled: false,
    months: [5, 11],
    monthDays: [25],
    time: 600,
  }),
  preset({
    titleKey: 'pre_kasko',
    icon: 'car',
    type: 'month',
    hourMode: undefined,
    hours: undefined,
    hourMinute: 0,
    quietEnabled: false,
    months: undefined,
    monthDays: [1],
    time: 600,
  }),
  preset({
    titleKey: 'pre_traffic',
    icon: 'shield-check',
    type: 'month',
    hourMode: undefined,
    hours: undefined,
    hourMinute: 0,
    quietEnabled: false,
    months: undefined,
    monthDays: [1],
    time: 600,
  }),
]);

/** A suggested reminder that rings once, `minutesAhead` after the tap; its title is left to the user. */
export interface OneTimeSuggestion {
  readonly labelKey: StringKey;
  readonly icon: IconName;
  readonly minutesAhead: number;
}

export const inOneHour: OneTimeSuggestion = Object.freeze({
  labelKey: 'in_one_hour',
  icon: 'timer-sand',
  minutesAhead: 60,
});

/** What a suggestion chip hands to the editor. */
export type Suggestion = ReminderPreset | OneTimeSuggestion;
