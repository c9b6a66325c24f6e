import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import type { L10n, StringKey } from '../../l10n';
import type { LocalDateTime } from '../../engine/local_date_time';
import { fmtMinutes, numericDate } from '../../engine/date_text';
import { type Edit, minuteOfDay } from './add_form';
import { describedByRefusal, Heading, type PickTime } from './pieces';

export interface StartSectionProps {
  l: L10n;
  /** The start of a rule, or the moment itself of a one-time reminder. */
  heading: StringKey;
  start: LocalDateTime;
  edit: Edit;
  pickDate: () => Promise<void>;
  pickTime: PickTime;
  refused: StringKey | undefined;
}

/** The start's date and time of day, each with its dialog. */
export const StartSection = memo(function StartSection(props: StartSectionProps) {
  const { l, heading, start, edit, pickDate, pickTime, refused } = props;
  const startMinute = minuteOfDay(start);
  const date = numericDate(start, l);
  const time = fmtMinutes(startMinute);
  const described = { 'aria-describedby': describedByRefusal(refused, 'err_past') } as object;
  return (
    <>
      <Heading text={l.t(heading)} />
      <View style={styles.startRow}>
        <Button
          testID="start-date-button"
          mode="outlined"
          icon="calendar"
          accessibilityLabel={`${l.t(heading)}: ${date}`}
          contentStyle={styles.buttonContent}
          {...described}
          onPress={() => void pickDate()}
        >
          {date}
        </Button>
        <Button
          testID="start-time-button"
          mode="outlined"
          icon="clock-outline"
          accessibilityLabel={`${l.t(heading)}: ${time}`}
          contentStyle={styles.buttonContent}
          {...described}
          onPress={() => void pickTime(startMinute, (minute) => edit({ kind: 'startTime', minute }))}
        >
          {time}
        </Button>
      </View>
    </>
  );
});

const styles = StyleSheet.create({
  startRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  buttonContent: { height: 48 },
});
