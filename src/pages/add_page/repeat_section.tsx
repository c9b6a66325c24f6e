import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';
import type { L10n, StringKey } from '../../l10n';
import { daysInMonth } from '../../engine/local_date_time';
import { numericDate } from '../../engine/date_text';
import { MAX_INTERVAL } from '../../engine/repeat_rule';
import type { Choice } from '../../widgets/choice_chip';
import { ChoiceGroup } from '../../widgets/choice_group';
import { type Edit, toggled } from './add_form';
import {
  describedByRefusal,
  Grid,
  Heading,
  Hint,
  ModeChoices,
  type PickTime,
  range,
  StartOfLine,
  TimeRow,
} from './pieces';
import {
  EndModes,
  type MonthlyMode,
  MonthlyModes,
  ORDINALS,
  type RepeatDraft,
  type RepeatUnit,
  RepeatUnits,
  typedNumber,
} from './repeat_draft';

const MONTHLY_LABELS: Record<MonthlyMode, StringKey> = {
  day: 'rep_on_day',
  weekday: 'rep_on_weekday',
  last: 'rep_on_last',
};
const END_LABELS: Record<RepeatDraft['ends'], StringKey> = {
  never: 'rep_end_never',
  count: 'rep_end_count',
  until: 'rep_end_until',
};
const ORDINAL_LABELS: Record<RepeatDraft['ordinal'], StringKey> = {
  1: 'rep_ord_1',
  2: 'rep_ord_2',
  3: 'rep_ord_3',
  4: 'rep_ord_4',
  [-1]: 'rep_ord_last',
};
const WEEKDAY_VALUES = range(1, 7);
const MONTH_VALUES = range(1, 12);

export interface RepeatSectionProps {
  l: L10n;
  draft: RepeatDraft;
  /** A rule made elsewhere that the section cannot show, kept until the section is changed. */
  foreign: string | undefined;
  edit: Edit;
  pickTime: PickTime;
  pickUntil: () => Promise<void>;
  refused: StringKey | undefined;
}

/** Every N units, the days they fall on, the time, and when it ends. */
export const RepeatSection = memo(function RepeatSection(props: RepeatSectionProps) {
  const { l, draft, foreign, edit, pickTime, pickUntil, refused } = props;
  const set = (fields: Partial<RepeatDraft>) => edit({ kind: 'repeat', draft: { ...draft, ...fields } });
  const n = typedNumber(draft.every, MAX_INTERVAL) ?? 2;
  return (
    <>
      {foreign !== undefined ? <Hint text={l.t('rep_foreign', { rule: foreign })} /> : null}
      <Heading text={l.t('rep_every')} />
      <View style={styles.every}>
        <NumberInput
          label={l.t('rep_interval')}
          value={draft.every}
          onChange={(every) => set({ every })}
          testID="repeat-every"
          describedBy={describedByRefusal(refused, 'err_repeat_every')}
        />
      </View>
      <ChoiceGroup
        kind="radio"
        label={l.t('rep_every')}
        choices={RepeatUnits.map((unit): Choice => ({
          label: l.count(`rep_unit_${unit}`, n),
          selected: draft.unit === unit,
          onPress: () => set({ unit }),
          testID: `repeat-unit-${unit}`,
        }))}
      />
      <UnitDays l={l} draft={draft} set={set} refused={refused} />
      {hasTime(draft.unit) ? (
        <TimeRow l={l} time={draft.time} onPick={(time) => set({ time })} pickTime={pickTime} testID="repeat-time" />
      ) : null}
      <Heading text={l.t('rep_ends')} />
      <ModeChoices
        l={l}
        label={l.t('rep_ends')}
        members={EndModes}
        labels={END_LABELS}
        current={draft.ends}
        onSelect={(ends) => set({ ends })}
        testIdPrefix="repeat-ends-"
      />
      {draft.ends === 'count' ? (
        <View style={styles.every}>
          <NumberInput
            label={l.t('rep_times')}
            value={draft.count}
            onChange={(count) => set({ count })}
            testID="repeat-count"
            describedBy={describedByRefusal(refused, 'err_repeat_count')}
          />
        </View>
      ) : null}
      {draft.ends === 'until' ? (
        <StartOfLine>
          <Button
            testID="repeat-until"
            mode="outlined"
            icon="calendar"
            accessibilityLabel={`${l.t('rep_until_day')}: ${numericDate(draft.until, l)}`}
            contentStyle={styles.buttonContent}
            {...({ 'aria-describedby': describedByRefusal(refused, 'err_repeat_until') } as object)}
            onPress={() => void pickUntil()}
          >
            {numericDate(draft.until, l)}
          </Button>
        </StartOfLine>
      ) : null}
    </>
  );
});

function hasTime(unit: RepeatUnit): boolean {
  return unit !== 'minute' && unit !== 'hour';
}

/** The days a unit falls on: weekdays of a week, a day or weekday of a month, a date of a year. */
function UnitDays({
  l,
  draft,
  set,
  refused,
}: {
  l: L10n;
  draft: RepeatDraft;
  set: (fields: Partial<RepeatDraft>) => void;
  refused: StringKey | undefined;
}) {
  const weekdayName = (d: number) => l.weekdays[d - 1] ?? String(d);
  switch (draft.unit) {
    case 'week':
      return (
        <>
          <Heading text={l.t('rep_on_days')} />
          <Grid
            label={l.t('rep_on_days')}
            set={draft.weekdays}
            values={WEEKDAY_VALUES}
            labelOf={weekdayName}
            onToggle={(d) => set({ weekdays: toggled(draft.weekdays, d) })}
            testPrefix="repeat-weekday"
            describedBy={describedByRefusal(refused, 'err_days')}
          />
        </>
      );
    case 'month':
      return (
        <>
          <Heading text={l.t('rep_monthly')} />
          <ModeChoices
            l={l}
            label={l.t('rep_monthly')}
            members={MonthlyModes}
            labels={MONTHLY_LABELS}
            current={draft.monthly}
            onSelect={(monthly) => set({ monthly })}
            testIdPrefix="repeat-monthly-"
          />
          {draft.monthly === 'day' ? (
            <>
              <OneOf
                label={l.t('rep_on_day')}
                values={range(1, 31)}
                current={draft.monthDay}
                labelOf={String}
                onSelect={(monthDay) => set({ monthDay })}
                testPrefix="repeat-monthday"
                compact
              />
              <Hint text={l.t('rep_day_hint')} />
            </>
          ) : null}
          {draft.monthly === 'weekday' ? (
            <>
              <OneOf
                label={l.t('rep_which')}
                values={ORDINALS}
                current={draft.ordinal}
                labelOf={(o) => l.t(ORDINAL_LABELS[o])}
                onSelect={(ordinal) => set({ ordinal })}
                testPrefix="repeat-ordinal"
              />
              <OneOf
                label={l.t('rep_on_weekday')}
                values={WEEKDAY_VALUES}
                current={draft.weekday}
                labelOf={weekdayName}
                onSelect={(weekday) => set({ weekday })}
                testPrefix="repeat-nth-weekday"
              />
            </>
          ) : null}
        </>
      );
    case 'year':
      return (
        <>
          <Heading text={l.t('rep_on_date')} />
          <OneOf
            label={l.t('months')}
            values={MONTH_VALUES}
            current={draft.yearMonth}
            labelOf={(m) => l.months[m - 1] ?? String(m)}
            // A day the month lacks becomes its last, as 29 February does in a leap year's place.
            onSelect={(yearMonth) => set({ yearMonth, yearDay: Math.min(draft.yearDay, daysInMonth(2024, yearMonth)) })}
            testPrefix="repeat-year-month"
          />
          <OneOf
            label={l.t('rep_on_date')}
            values={range(1, daysInMonth(2024, draft.yearMonth))}
            current={draft.yearDay}
            labelOf={String}
            onSelect={(yearDay) => set({ yearDay })}
            testPrefix="repeat-year-day"
            compact
          />
        </>
      );
    default:
      return null;
  }
}

/** Single-choice chips over numbers. */
function OneOf<V extends number>(props: {
  label: string;
  values: readonly V[];
  current: number;
  labelOf: (value: V) => string;
  onSelect: (value: V) => void;
  testPrefix: string;
  compact?: boolean;
}) {
  const { label, values, current, labelOf, onSelect, testPrefix, compact = false } = props;
  return (
    <ChoiceGroup
      kind="radio"
      label={label}
      compact={compact}
      choices={values.map((v): Choice => ({
        label: labelOf(v),
        selected: v === current,
        onPress: () => onSelect(v),
        testID: `chip-${testPrefix}-${v}`,
      }))}
    />
  );
}

function NumberInput(props: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  testID: string;
  describedBy: string | undefined;
}) {
  const { label, value, onChange, testID, describedBy } = props;
  return (
    <TextInput
      testID={testID}
      mode="outlined"
      style={styles.number}
      label={label}
      accessibilityLabel={label}
      keyboardType="number-pad"
      inputMode="numeric"
      maxLength={3}
      error={describedBy !== undefined}
      aria-invalid={describedBy !== undefined}
      {...({ 'aria-describedby': describedBy } as object)}
      value={value}
      onChangeText={onChange}
    />
  );
}

const styles = StyleSheet.create({
  every: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  number: { width: 120 },
  buttonContent: { height: 48 },
});
