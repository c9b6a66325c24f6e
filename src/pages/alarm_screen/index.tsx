import React from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, IconButton, Menu, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { SNOOZE_CHOICES } from '../../alarm_answers';
import type { L10n } from '../../l10n';
import { LocalDateTime } from '../../local_date_time';
import { fmtMinutes, two } from '../../models';
import type { AlarmAnswer, RingingAlarm } from '../../platform/ports';
import type { Outcome } from '../../state';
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
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const due = LocalDateTime.fromEpochMilliseconds(alarm.epochMilliseconds);
  const onColour = theme.colors.onPrimary;

  return (
    <View
      style={[styles.screen, { backgroundColor: theme.colors.primary, paddingTop: insets.top + 8 }]}
      testID="alarm-screen"
    >
      <View style={styles.topRow}>
        {state.count > 1 ? (
          <View style={[styles.count, { backgroundColor: theme.colors.primaryContainer }]}>
            <Text variant="labelLarge" style={{ color: theme.colors.onPrimaryContainer }} testID="alarm-count">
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
        <View style={[styles.bell, { backgroundColor: theme.colors.primaryContainer }]}>
          <Icon source="bell-ring" size={40} color={theme.colors.onPrimaryContainer} />
        </View>
        <Text variant="displayLarge" style={[styles.time, { color: onColour }]} testID="alarm-time">
          {fmtMinutes(due.hour * 60 + due.minute)}
        </Text>
        <Text variant="titleMedium" style={[styles.centred, { color: onColour }]} testID="alarm-date">
          {`${two(due.day)}.${two(due.month)}.${due.year}`}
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
          <Image source={{ uri: state.picture }} style={styles.picture} resizeMode="cover" testID="alarm-picture" />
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
          <Menu
            key={state.snoozeMenuOpenings}
            visible={state.snoozeMenu}
            onDismiss={state.closeSnoozeMenu}
            anchor={
              <IconButton
                icon="menu-down"
                iconColor={onColour}
                style={[styles.menuButton, { borderColor: onColour }]}
                size={28}
                onPress={state.openSnoozeMenu}
                disabled={state.busy}
                accessibilityLabel={l10n.t('alarm_snooze_times')}
                testID="alarm-snooze-times"
              />
            }
          >
            {SNOOZE_CHOICES.map((minutes) => (
              <Menu.Item
                key={minutes}
                title={l10n.t('alarm_snooze_for', { n: String(minutes) })}
                onPress={() => state.snooze(minutes)}
                testID={`alarm-snooze-${minutes}`}
              />
            ))}
          </Menu>
        </View>
        <Button
          mode="contained"
          icon="alarm-off"
          buttonColor={onColour}
          textColor={theme.colors.primary}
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
  menuButton: { margin: 0, width: 64, height: 64, borderRadius: 32, borderWidth: 1 },
});
