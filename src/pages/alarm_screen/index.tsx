import { useRef, useState } from 'react';
import { Image, type LayoutChangeEvent, Pressable, ScrollView, StyleSheet, View } from 'react-native';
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
 * small button beside it, offers the other delays. The picture fills the room
 * the texts leave, whole, above the answers, or beside them on a screen wider
 * than tall.
 */
export function AlarmScreen({ alarms, l10n, onAnswer, onOpenApp }: Props) {
  const state = useAlarmScreenState(alarms, onAnswer);
  const { alarm } = state;
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const snoozeTimes = useRef<View>(null);
  const [wide, setWide] = useState(false);
  const onLayout = (e: LayoutChangeEvent) => setWide(e.nativeEvent.layout.width > e.nativeEvent.layout.height);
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
    <View
      style={[styles.screen, { backgroundColor: back, paddingTop: insets.top + 8 }]}
      onLayout={onLayout}
      testID="alarm-screen"
    >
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

      <View style={[styles.main, wide && styles.mainBeside]}>
        <View style={styles.shown}>
          <ScrollView
            style={state.picture ? styles.textsAbovePicture : undefined}
            contentContainerStyle={[styles.body, state.picture ? undefined : styles.bodyAlone]}
          >
            {/* The picture says it as well, and needs the room. */}
            {state.picture ? null : (
              <View style={[styles.bell, { backgroundColor: withOpacity(onColour, 0.16) }]}>
                <Icon source="bell-ring" size={40} color={onColour} />
              </View>
            )}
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
              <Text variant="bodyLarge" style={[styles.note, { color: onColour }]} testID="alarm-note">
                {alarm.note}
              </Text>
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
          {state.picture ? (
            <View style={styles.pictureRoom}>
              {/* The title above says what it shows. */}
              <Image
                source={{ uri: state.picture }}
                style={StyleSheet.absoluteFill}
                resizeMode="contain"
                aria-hidden
                testID="alarm-picture"
              />
            </View>
          ) : null}
        </View>

        <View style={[styles.answers, wide && styles.answersBeside, { paddingBottom: insets.bottom + 24 }]}>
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
  main: { flex: 1 },
  mainBeside: { flexDirection: 'row' },
  shown: { flex: 1 },
  // The texts take what they need and scroll when the picture leaves too little.
  textsAbovePicture: { flexGrow: 0, flexShrink: 1 },
  body: { alignItems: 'center', paddingHorizontal: 24, paddingBottom: 8, gap: 8 },
  bodyAlone: { flexGrow: 1, justifyContent: 'center' },
  bell: { width: 80, height: 80, borderRadius: 40, alignItems: 'center', justifyContent: 'center', marginBottom: 8 },
  time: { fontWeight: 'bold', textAlign: 'center' },
  centred: { textAlign: 'center' },
  // The whole width, so that a word longer than the line breaks rather than running off both edges.
  title: { fontWeight: 'bold', textAlign: 'center', marginTop: 16, alignSelf: 'stretch' },
  note: { textAlign: 'center', alignSelf: 'stretch' },
  // What the texts leave, down to a size that still shows something.
  pictureRoom: { flexGrow: 1, flexShrink: 0, minHeight: 120, marginHorizontal: 24, marginBottom: 16 },
  error: { marginTop: 8, paddingHorizontal: 16, paddingVertical: 10, borderRadius: 12, textAlign: 'center' },
  answers: { paddingHorizontal: 24, gap: 16 },
  answersBeside: { width: '45%', justifyContent: 'center', paddingLeft: 0 },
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
