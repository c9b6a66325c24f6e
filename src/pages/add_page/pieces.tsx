// The small pieces the editor's sections are built of.
import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Chip, Text } from 'react-native-paper';
import type { L10n, StringKey } from '../../l10n';
import { fmtMinutes } from '../../models';
import type { Edit } from './add_form';

/** Opens the time dialog at a minute of the day; the chosen minute goes to `action`. */
export type PickTime = (minute: number, action: (minute: number) => void) => Promise<void>;

export const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const MONTH_DAY_VALUES = range(1, 31);

export function Heading({ text }: { text: string }) {
  return (
    <Text variant="titleSmall" style={styles.heading}>
      {text}
    </Text>
  );
}

export function Hint({ text }: { text: string }) {
  return (
    <Text variant="bodySmall" style={styles.hint}>
      {text}
    </Text>
  );
}

/** Holds its content at the start of the line rather than across it. */
export function StartOfLine({ children }: { children: ReactNode }) {
  return <View style={styles.startOfLine}>{children}</View>;
}

/** A row of chips that wraps onto further lines. */
export function WrapChoices({ children }: { children: ReactNode }) {
  return <View style={styles.choices}>{children}</View>;
}

/** A single-choice chip: tapping it runs the action, also when it is already selected. */
export function Choice(props: { label: string; selected: boolean; onPress: () => void; testID: string }) {
  const { label, selected, onPress, testID } = props;
  return (
    <Chip
      testID={testID}
      mode={selected ? 'flat' : 'outlined'}
      selected={selected}
      aria-selected={selected}
      onPress={onPress}
    >
      {label}
    </Chip>
  );
}

/** One single-choice chip per member, the current one selected. */
export function ModeChoices<M extends string>(props: {
  l: L10n;
  members: readonly M[];
  labels: Record<M, StringKey>;
  current: M;
  onSelect: (member: M) => void;
  testIdPrefix: string;
}) {
  const { l, members, labels, current, onSelect, testIdPrefix } = props;
  return (
    <WrapChoices>
      {members.map((m) => (
        <Choice
          key={m}
          label={l.t(labels[m])}
          selected={current === m}
          onPress={() => onSelect(m)}
          testID={testIdPrefix + m}
        />
      ))}
    </WrapChoices>
  );
}

/** Toggle chips over `values`, bound to one set; selection shows by colour alone. */
export function Grid(props: {
  set: ReadonlySet<number>;
  values: readonly number[];
  label: (value: number) => string;
  onToggle: (value: number) => void;
  testPrefix: string;
  compact?: boolean;
}) {
  const { set, values, label, onToggle, testPrefix, compact = false } = props;
  return (
    <View style={styles.grid}>
      {values.map((v) => {
        const selected = set.has(v);
        return (
          <Chip
            key={v}
            testID={`chip-${testPrefix}-${v}`}
            compact={compact}
            mode={selected ? 'flat' : 'outlined'}
            selected={selected}
            aria-selected={selected}
            showSelectedCheck={false}
            onPress={() => onToggle(v)}
          >
            {label(v)}
          </Chip>
        );
      })}
    </View>
  );
}

export function MonthDaysGrid({ monthDays, edit }: { monthDays: ReadonlySet<number>; edit: Edit }) {
  return (
    <Grid
      set={monthDays}
      values={MONTH_DAY_VALUES}
      label={String}
      onToggle={(value) => edit({ kind: 'toggle', field: 'monthDays', value })}
      testPrefix="monthday"
      compact
    />
  );
}

/** A button labelled with the time that opens the time dialog. */
export function TimeButton(props: {
  minute: number;
  onPick: (minute: number) => void;
  pickTime: PickTime;
  testID: string;
}) {
  const { minute, onPick, pickTime, testID } = props;
  return (
    <Button testID={testID} mode="outlined" icon="clock-outline" onPress={() => void pickTime(minute, onPick)}>
      {fmtMinutes(minute)}
    </Button>
  );
}

/** The time of day of the day, week and month kinds. */
export function TimeRow({ l, time, edit, pickTime }: { l: L10n; time: number; edit: Edit; pickTime: PickTime }) {
  return (
    <>
      <Heading text={l.t('time')} />
      <StartOfLine>
        <TimeButton
          minute={time}
          onPick={(m) => edit({ kind: 'set', fields: { time: m } })}
          pickTime={pickTime}
          testID="time-button"
        />
      </StartOfLine>
    </>
  );
}

const styles = StyleSheet.create({
  heading: { marginTop: 12, marginBottom: 4 },
  hint: { marginTop: 4 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 4 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 6, rowGap: 4 },
  startOfLine: { flexDirection: 'row', justifyContent: 'flex-start' },
});
