import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import type { L10n, StringKey } from '../../l10n';
import type { LocalDateTime } from '../../local_date_time';
import { fmtMinutes } from '../../models';
import { type Edit, fmtDate, minuteOfDay } from './add_form';
import { Heading, type PickTime } from './pieces';

export interface StartSectionProps {
  l: L10n;
  /** The start of a rule, or the moment itself of a one-time reminder. */
  heading: StringKey;
  start: LocalDateTime;
  edit: Edit;
  pickDate: () => Promise<void>;
  pickTime: PickTime;
}

/** The start's date and time of day, each with its dialog. */
export const StartSection = memo(function StartSection(props: StartSectionProps) {
  const { l, heading, start, edit, pickDate, pickTime } = props;
  const startMinute = minuteOfDay(start);
  return (
    <>
      <Heading text={l.t(heading)} />
      <View style={styles.startRow}>
        <Button testID="start-date-button" mode="outlined" icon="calendar" onPress={() => void pickDate()}>
          {fmtDate(start)}
        </Button>
        <Button
          testID="start-time-button"
          mode="outlined"
          icon="clock-outline"
          onPress={() => void pickTime(startMinute, (minute) => edit({ kind: 'startTime', minute }))}
        >
          {fmtMinutes(startMinute)}
        </Button>
      </View>
    </>
  );
});

const styles = StyleSheet.create({
  startRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
});
