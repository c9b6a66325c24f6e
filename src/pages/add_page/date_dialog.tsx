// The date dialog: a month of days to choose from, within the dates offered,
// named for assistive tech in the user's language, and worked by the keyboard
// as one group (the arrows move the day, Page Up and Page Down the month).
import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useAppTheme } from '../../hooks/use_app_theme';
import type { L10n } from '../../l10n';
import { LocalDateTime } from '../../engine/local_date_time';
import { focusFace, focusTarget } from '../../widgets/focus_ring';
import { Glyph } from '../../widgets/glyph';
import { IconAction } from '../../widgets/icon_action';
import { DialogActions } from '../../widgets/dialog_actions';
import { ModalDialog } from '../../widgets/modal_dialog';
import { Popup, PopupItem } from '../../widgets/popup';
import { spacePresses } from '../../widgets/space_presses';
import {
  clampDate,
  dayIndex,
  formatDate,
  monthInRange,
  monthWeeks,
  type Month,
  plusDays,
  plusMonths,
} from './calendar';
import { range } from './pieces';

const CELL_HEIGHT = 48;

const KEY_STEPS: Readonly<Record<string, (date: LocalDateTime) => LocalDateTime>> = {
  ArrowLeft: (d) => plusDays(d, -1),
  ArrowRight: (d) => plusDays(d, 1),
  ArrowUp: (d) => plusDays(d, -7),
  ArrowDown: (d) => plusDays(d, 7),
  Home: (d) => plusDays(d, 1 - d.weekday),
  End: (d) => plusDays(d, 7 - d.weekday),
  PageUp: (d) => plusMonths(d, -1),
  PageDown: (d) => plusMonths(d, 1),
};

export interface DateDialogProps {
  l: L10n;
  initial: LocalDateTime;
  first: LocalDateTime;
  last: LocalDateTime;
  /** The date chosen, or nothing when the dialog was dismissed. */
  settle: (date: LocalDateTime | undefined) => void;
}

/** MD3's date dialog for one date: the chosen date above, the month below it, and Cancel and OK. */
export function DateDialog({ l, initial, first, last, settle }: DateDialogProps) {
  const { colors } = useAppTheme();
  const [chosen, setChosen] = useState(() => clampDate(initial, first, last));
  const [shown, setShown] = useState<Month>({ year: chosen.year, month: chosen.month });
  const [years, setYears] = useState(false);
  const yearButton = useRef<View>(null);
  const dayCells = useRef(new Map<number, View | null>());
  const keyed = useRef(false);
  const lang = l.language;
  const today = dayIndex(first);

  // A day chosen by a key takes the focus once it is drawn, in its month.
  useEffect(() => {
    if (!keyed.current) return;
    keyed.current = false;
    (dayCells.current.get(chosen.day) as unknown as HTMLElement | null)?.focus?.();
  }, [chosen]);

  const choose = (date: LocalDateTime) => {
    const inRange = clampDate(date, first, last);
    setChosen(inRange);
    setShown({ year: inRange.year, month: inRange.month });
  };
  const onKeyDown = (event: { key: string; preventDefault(): void }) => {
    const step = KEY_STEPS[event.key];
    if (!step) return;
    event.preventDefault();
    keyed.current = true;
    choose(step(chosen));
  };
  const showMonth = (months: number) => {
    const next = plusMonths(LocalDateTime.of(shown.year, shown.month, 1), months);
    setShown({ year: next.year, month: next.month });
  };
  const showYear = (year: number) => {
    setYears(false);
    const month = Math.min(
      Math.max(shown.month, year === first.year ? first.month : 1),
      year === last.year ? last.month : 12,
    );
    setShown({ year, month });
  };

  const monthTitle = formatDate(LocalDateTime.of(shown.year, shown.month, 1), lang, { month: 'long', year: 'numeric' });
  const canGoBack = monthInRange(plusMonths(LocalDateTime.of(shown.year, shown.month, 1), -1), first, last);
  const canGoOn = monthInRange(plusMonths(LocalDateTime.of(shown.year, shown.month, 1), 1), first, last);
  const shownHoldsChoice = shown.year === chosen.year && shown.month === chosen.month;
  const focusDay = shownHoldsChoice
    ? chosen.day
    : Math.max(1, dayIndex(first) - dayIndex(LocalDateTime.of(shown.year, shown.month, 1)) + 1);

  return (
    <ModalDialog visible onDismiss={() => settle(undefined)} label={l.t('date_title')} testID="date-dialog">
      <View style={styles.header}>
        <Text variant="labelLarge" style={{ color: colors.onSurfaceVariant }}>
          {l.t('date_title')}
        </Text>
        <Text variant="headlineLarge" style={{ color: colors.onSurface }} testID="date-dialog-chosen">
          {formatDate(chosen, lang, { weekday: 'short', day: 'numeric', month: 'short' })}
        </Text>
      </View>
      <View style={[styles.divider, { backgroundColor: colors.outlineVariant }]} />
      <View style={styles.monthRow}>
        <Pressable
          ref={yearButton}
          accessibilityRole="button"
          accessibilityLabel={`${monthTitle}, ${l.t('date_year')}`}
          aria-haspopup="menu"
          aria-expanded={years}
          onPress={() => setYears(true)}
          style={styles.yearButton}
          testID="date-dialog-year"
        >
          <Text variant="labelLarge" style={{ color: colors.onSurfaceVariant }}>
            {monthTitle}
          </Text>
          <Glyph name="menu-down" size={18} color={colors.onSurfaceVariant} />
        </Pressable>
        <View style={styles.grow} />
        <NavButton
          icon="chevron-left"
          label={l.t('prev_month')}
          enabled={canGoBack}
          onPress={() => showMonth(-1)}
          testID="date-dialog-previous"
        />
        <NavButton
          icon="chevron-right"
          label={l.t('next_month')}
          enabled={canGoOn}
          onPress={() => showMonth(1)}
          testID="date-dialog-next"
        />
      </View>
      {/* The short names for the eye; each day's own name says its weekday. */}
      <View style={styles.week} aria-hidden importantForAccessibility="no-hide-descendants">
        {l.weekdays.map((name) => (
          <Text key={name} variant="bodySmall" style={[styles.weekday, { color: colors.onSurfaceVariant }]}>
            {name}
          </Text>
        ))}
      </View>
      <View
        role="radiogroup"
        aria-label={monthTitle}
        style={styles.days}
        {...(Platform.OS === 'web' ? { onKeyDown } : {})}
      >
        {monthWeeks(shown).map((week, w) => (
          <View key={w} style={styles.week}>
            {week.map((day, d) => {
              if (day === undefined) return <View key={d} style={styles.cell} />;
              const date = LocalDateTime.of(shown.year, shown.month, day);
              const index = dayIndex(date);
              return (
                <DayCell
                  key={d}
                  day={day}
                  name={formatDate(date, lang, { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' })}
                  chosen={index === dayIndex(chosen)}
                  today={index === today}
                  offered={index >= dayIndex(first) && index <= dayIndex(last)}
                  tabStop={day === focusDay}
                  onPress={() => setChosen(date)}
                  cellRef={(view) => void dayCells.current.set(day, view)}
                  testID={`date-day-${shown.year}-${shown.month}-${day}`}
                />
              );
            })}
          </View>
        ))}
      </View>
      <DialogActions>
        <Button onPress={() => settle(undefined)} testID="date-dialog-cancel">
          {l.t('cancel')}
        </Button>
        <Button onPress={() => settle(chosen)} testID="date-dialog-ok">
          {l.t('ok')}
        </Button>
      </DialogActions>
      <Popup
        visible={years}
        onDismiss={() => setYears(false)}
        anchor={yearButton}
        role="menu"
        label={l.t('date_year')}
        height={6 * 48 + 16}
        testID="date-dialog-years"
      >
        {range(first.year, last.year).map((year) => (
          <PopupItem
            key={year}
            label={String(year)}
            checked={year === shown.year}
            focusable={year === shown.year}
            onPress={() => showYear(year)}
            testID={`date-year-${year}`}
          />
        ))}
      </Popup>
    </ModalDialog>
  );
}

function NavButton(props: {
  icon: 'chevron-left' | 'chevron-right';
  label: string;
  enabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  const { colors } = useAppTheme();
  const { icon, label, enabled, onPress, testID } = props;
  return (
    <IconAction
      icon={icon}
      label={label}
      color={colors.onSurfaceVariant}
      disabled={!enabled}
      onPress={onPress}
      testID={testID}
    />
  );
}

function DayCell(props: {
  day: number;
  name: string;
  chosen: boolean;
  today: boolean;
  offered: boolean;
  tabStop: boolean;
  onPress: () => void;
  cellRef: (view: View | null) => void;
  testID: string;
}) {
  const { colors } = useAppTheme();
  const { day, name, chosen, today, offered, tabStop, onPress, cellRef, testID } = props;
  const text = chosen
    ? colors.onPrimary
    : offered
      ? today
        ? colors.primary
        : colors.onSurface
      : colors.onSurfaceDisabled;
  return (
    <Pressable
      ref={cellRef}
      role="radio"
      aria-checked={chosen}
      aria-label={name}
      aria-disabled={!offered}
      {...({ 'aria-current': today ? 'date' : undefined } as object)}
      disabled={!offered}
      tabIndex={tabStop ? 0 : -1}
      onPress={onPress}
      {...(offered ? spacePresses(onPress) : {})}
      style={styles.cell}
      testID={testID}
      {...focusTarget}
    >
      <View
        {...focusFace}
        style={[
          styles.dayFace,
          chosen && { backgroundColor: colors.primary },
          today && !chosen && { borderWidth: 1, borderColor: colors.primary },
        ]}
      >
        <Text variant="bodyLarge" style={{ color: text }}>
          {day}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: 24, paddingBottom: 12, gap: 20 },
  divider: { height: StyleSheet.hairlineWidth },
  monthRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 12, paddingRight: 4, paddingTop: 4 },
  yearButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: 48,
    paddingHorizontal: 12,
    borderRadius: 24,
  },
  grow: { flex: 1 },
  days: { minHeight: 6 * CELL_HEIGHT },
  week: { flexDirection: 'row', paddingHorizontal: 8 },
  weekday: { flex: 1, textAlign: 'center', lineHeight: 32 },
  cell: { flex: 1, height: CELL_HEIGHT, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  dayFace: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
});
