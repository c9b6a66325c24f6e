import { useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { SNOOZE_CHOICES } from '../../alarms/alarm_answers';
import type { L10n } from '../../l10n';
import { LocalDateTime } from '../../engine/local_date_time';
import { dateText, fmtMinutes } from '../../engine/date_text';
import type { AlarmAnswer, RingingAlarm } from '../../platform';
import type { Outcome } from '../../store/reminder_store';
import { useAppTheme } from '../../hooks/use_app_theme';
import { useClock } from '../../hooks/use_platform';
import { Glyph } from '../../widgets/glyph';
import { withOpacity } from '../../theme/colors';
import { ITEM_HEIGHT, Popup, PopupItem } from '../../widgets/popup';
import { useAlarmScreenState } from './use_alarm_screen_state';

interface Props {
  /** The alarms that ring, in the order they rang; it shows the first, never anything else. */
  alarms: readonly RingingAlarm[];
  l10n: L10n;
  onAnswer: (answer: AlarmAnswer) => Promise<Outcome>;
  onOpenApp: () => void;
}

/**
 * What rang: its title, note, picture and the moment it was due, with two
 * large answers. A tap on Snooze snoozes for 10 minutes; a long press, or the
 * small button beside it, offers the other delays.
 */
export function AlarmScreen({ alarms, l10n, onAnswer, onOpenApp }: Props) {
  const state = useAlarmScreenState(alarms, onAnswer);
  const { alarm } = state;
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const snoozeTimes = useRef<View>(null);
  const due = LocalDateTime.fromEpochMilliseconds(alarm.epochMilliseconds);
  const now = useClock().now();
  // The header's violet, deep in the dark as a bright screen would glare at night.
  const back = theme.colors.header;
  const onColour = theme.colors.onHeader;
  // The main answer stands out: white on the violet by day, the light primary by night.
  const answer = theme.dark
    ? { fill: theme.colors.primary, text: theme.colors.onPrimary }
    : { fill: onColour, text: back };

  return (
    <View style={[styles.screen, { backgroundColor: back, paddingTop: insets.top + 8 }]} testID="alarm-screen">
      <View style={styles.topRow}>
        {state.count > 1 ? (
          <View style={[styles.count, { backgroundColor: answer.fill }]}>
            <Text variant="labelLarge" style={{ color: answer.text }} testID="alarm-count">
              {l10n.t('alarm_count', { i: String(state.place), n: String(state.count) })}
            </Text>
          </View>
        ) : (
          <View />
        )}
        <Button
          icon="open-in-app"
          textColor={onColour}
          onPress={onOpenApp}
          disabled={state.busy}
          testID="alarm-open-app"
        >
          {l10n.t('alarm_open_app')}
        </Button>
      </View>

      <ScrollView contentContainerStyle={styles.body}>
        <View style={[styles.bell, { backgroundColor: withOpacity(onColour, 0.16) }]}>
          <Icon source="bell-ring" size={40} color={onColour} />
        </View>
        <Text variant="displayLarge" style={[styles.time, { color: onColour }]} testID="alarm-time">
          {fmtMinutes(due.hour * 60 + due.minute)}
        </Text>
        <Text variant="titleMedium" style={[styles.centred, { color: onColour }]} testID="alarm-date">
          {dateText(due, l10n, now)}
        </Text>
        <Text
          variant="headlineMedium"
          style={[styles.title, { color: onColour }]}
          accessibilityRole="header"
          testID="alarm-title"
        >
          {alarm.title}
        </Text>
        {alarm.note ? (
          <Text variant="bodyLarge" style={[styles.centred, { color: onColour }]} testID="alarm-note">
            {alarm.note}
          </Text>
        ) : null}
        {state.picture ? (
          // The title above says what it shows.
          <Image
            source={{ uri: state.picture }}
            style={styles.picture}
            resizeMode="cover"
            aria-hidden
            testID="alarm-picture"
          />
        ) : null}
        {state.error !== undefined ? (
          <Text
            variant="bodyMedium"
            style={[
              styles.error,
              { backgroundColor: theme.colors.errorContainer, color: theme.colors.onErrorContainer },
            ]}
            accessibilityLiveRegion="polite"
            testID="alarm-error"
          >
            {l10n.t('alarm_err', { e: state.error })}
          </Text>
        ) : null}
      </ScrollView>

      <View style={[styles.answers, { paddingBottom: insets.bottom + 24 }]}>
        <View style={styles.snoozeRow}>
          <Button
            mode="outlined"
            icon="alarm-snooze"
            textColor={onColour}
            style={[styles.large, styles.snooze, { borderColor: onColour }]}
            contentStyle={styles.largeContent}
            labelStyle={styles.largeLabel}
            onPress={() => state.snooze()}
            onLongPress={state.openSnoozeMenu}
            disabled={state.busy}
            testID="alarm-snooze"
          >
            {l10n.t('alarm_snooze')}
          </Button>
          <Pressable
            ref={snoozeTimes}
            accessibilityRole="button"
            accessibilityLabel={l10n.t('alarm_snooze_times')}
            aria-haspopup="menu"
            aria-expanded={state.snoozeMenu}
            onPress={state.openSnoozeMenu}
            disabled={state.busy}
            style={({ pressed }) => [
              styles.menuButton,
              { borderColor: onColour },
              pressed && { backgroundColor: withOpacity(onColour, 0.16) },
              state.busy && styles.busy,
            ]}
            testID="alarm-snooze-times"
          >
            <Glyph name="menu-down" size={28} color={onColour} />
          </Pressable>
          <Popup
            visible={state.snoozeMenu}
            onDismiss={state.closeSnoozeMenu}
            anchor={snoozeTimes}
            role="menu"
            label={l10n.t('alarm_snooze_times')}
            prefer="above"
            height={SNOOZE_CHOICES.length * ITEM_HEIGHT + 16}
            minWidth={200}
            testID="alarm-snooze-menu"
          >
            {SNOOZE_CHOICES.map((minutes, i) => (
              <PopupItem
                key={minutes}
                label={l10n.count('alarm_snooze_for', minutes)}
                focusable={i === 0}
                onPress={() => state.snooze(minutes)}
                testID={`alarm-snooze-${minutes}`}
              />
            ))}
          </Popup>
        </View>
        <Button
          mode="contained"
          icon="alarm-off"
          buttonColor={answer.fill}
          textColor={answer.text}
          style={styles.large}
          contentStyle={styles.largeContent}
          labelStyle={styles.largeLabel}
          onPress={state.dismiss}
          disabled={state.busy}
          testID="alarm-dismiss"
        >
          {l10n.t('alarm_dismiss')}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  topRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
    paddingRight: 8,
    minHeight: 48,
  },
  count: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 16 },
  body: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, gap: 8 },
  bell: { width: 80, height: 80, borderRadius: 40, alignItems: 'center', justifyContent: 'center', marginBottom: 8 },
  time: { fontWeight: 'bold', textAlign: 'center' },
  centred: { textAlign: 'center' },
  title: { fontWeight: 'bold', textAlign: 'center', marginTop: 16 },
  picture: { width: 220, height: 220, borderRadius: 24, marginTop: 8 },
  error: { marginTop: 8, paddingHorizontal: 16, paddingVertical: 10, borderRadius: 12, textAlign: 'center' },
  answers: { paddingHorizontal: 24, gap: 16 },
  snoozeRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  snooze: { flex: 1 },
  large: { borderRadius: 32 },
  largeContent: { height: 64 },
  largeLabel: { fontSize: 20, lineHeight: 26 },
  menuButton: {
    width: 64,
    height: 64,
    borderRadius: 32,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  busy: { opacity: 0.38 },
});
