// The small pieces the editor's sections are built of.
import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import type { L10n, StringKey } from '../../l10n';
import { fmtMinutes } from '../../engine/models';
import type { Choice } from '../../widgets/choice_chip';
import { ChoiceGroup } from '../../widgets/choice_group';
import type { Edit } from './add_form';

/** Opens the time dialog at a minute of the day; the chosen minute goes to `action`. */
export type PickTime = (minute: number, action: (minute: number) => void) => Promise<void>;

/** The id of the refusal's text, which the input it is about names as its description. */
export const REFUSAL_ID = 'editor-refusal';

/** What an input hands to assistive tech while the last save was refused because of it. */
export function describedByRefusal(refused: StringKey | undefined, ...keys: StringKey[]): string | undefined {
  return refused !== undefined && keys.includes(refused) ? REFUSAL_ID : undefined;
}

export const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const MONTH_DAY_VALUES = range(1, 31);

export function Heading({ text }: { text: string }) {
  return (
    <Text variant="titleSmall" style={styles.heading} role="heading" aria-level={2}>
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

/** One single-choice chip per member, the current one selected; tapping the current one changes nothing. */
export function ModeChoices<M extends string>(props: {
  l: L10n;
  /** The group's name for assistive tech. */
  label: string;
  members: readonly M[];
  labels: Record<M, StringKey>;
  current: M;
  onSelect: (member: M) => void;
  testIdPrefix: string;
}) {
  const { l, label, members, labels, current, onSelect, testIdPrefix } = props;
  return (
    <ChoiceGroup
      kind="radio"
      label={label}
      choices={members.map((m): Choice => ({
        label: l.t(labels[m]),
        selected: current === m,
        onPress: () => onSelect(m),
        testID: testIdPrefix + m,
      }))}
    />
  );
}

/** Toggle chips over `values`, bound to one set; selection shows by colour alone. */
export function Grid(props: {
  label: string;
  set: ReadonlySet<number>;
  values: readonly number[];
  labelOf: (value: number) => string;
  onToggle: (value: number) => void;
  testPrefix: string;
  compact?: boolean;
  describedBy?: string;
}) {
  const { label, set, values, labelOf, onToggle, testPrefix, compact = false, describedBy } = props;
  return (
    <ChoiceGroup
      kind="checkbox"
      label={label}
      check={false}
      compact={compact}
      describedBy={describedBy}
      choices={values.map((v): Choice => ({
        label: labelOf(v),
        selected: set.has(v),
        onPress: () => onToggle(v),
        testID: `chip-${testPrefix}-${v}`,
      }))}
    />
  );
}

export function MonthDaysGrid({
  l,
  monthDays,
  edit,
  refused,
}: {
  l: L10n;
  monthDays: ReadonlySet<number>;
  edit: Edit;
  refused: StringKey | undefined;
}) {
  return (
    <Grid
      label={l.t('month_days')}
      set={monthDays}
      values={MONTH_DAY_VALUES}
      labelOf={String}
      onToggle={(value) => edit({ kind: 'toggle', field: 'monthDays', value })}
      testPrefix="monthday"
      compact
      describedBy={describedByRefusal(refused, 'err_days')}
    />
  );
}

/** A button labelled with the time that opens the time dialog; `label` says what the time is of. */
export function TimeButton(props: {
  label: string;
  minute: number;
  onPick: (minute: number) => void;
  pickTime: PickTime;
  testID: string;
}) {
  const { label, minute, onPick, pickTime, testID } = props;
  const time = fmtMinutes(minute);
  return (
    <Button
      testID={testID}
      mode="outlined"
      icon="clock-outline"
      accessibilityLabel={`${label}: ${time}`}
      contentStyle={styles.buttonContent}
      onPress={() => void pickTime(minute, onPick)}
    >
      {time}
    </Button>
  );
}

/** The time of day of the day, week and month kinds, and of a repeat. */
export function TimeRow(props: {
  l: L10n;
  time: number;
  onPick: (minute: number) => void;
  pickTime: PickTime;
  testID?: string;
}) {
  const { l, time, onPick, pickTime, testID = 'time-button' } = props;
  return (
    <>
      <Heading text={l.t('time')} />
      <StartOfLine>
        <TimeButton label={l.t('time')} minute={time} onPick={onPick} pickTime={pickTime} testID={testID} />
      </StartOfLine>
    </>
  );
}

const styles = StyleSheet.create({
  heading: { marginTop: 12, marginBottom: 4 },
  hint: { marginTop: 4 },
  startOfLine: { flexDirection: 'row', justifyContent: 'flex-start' },
  // Android's 48 dp target for the outlined buttons, which paper draws 40 high.
  buttonContent: { height: 48 },
});
