import React, { memo, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Menu } from 'react-native-paper';
import type { L10n, StringKey } from '../../l10n';
import { HourMode, two } from '../../models';
import type { Edit } from './add_form';
import { Grid, Heading, ModeChoices, range, StartOfLine } from './pieces';

const HOUR_MODE_LABELS: Record<HourMode, StringKey> = {
  onHour: 'p_hour',
  halfHour: 'h_half',
  everyHour: 'h_every',
  selected: 'h_selected',
};
const HOUR_VALUES = range(0, 23);
const MINUTE_VALUES = range(0, 59);

export interface HourSectionProps {
  l: L10n;
  hourMode: HourMode;
  hours: ReadonlySet<number>;
  hourMinute: number;
  edit: Edit;
}

/** The hour modes, and for chosen hours the hours and the minute within each. */
export const HourSection = memo(function HourSection({ l, hourMode, hours, hourMinute, edit }: HourSectionProps) {
  return (
    <>
      <ModeChoices
        l={l}
        members={HourMode.values}
        labels={HOUR_MODE_LABELS}
        current={hourMode}
        onSelect={(mode) => edit({ kind: 'set', fields: { hourMode: mode } })}
        testIdPrefix="chip-hour-mode-"
      />
      {hourMode === 'selected' ? (
        <>
          <Heading text={l.t('h_selected')} />
          <Grid
            set={hours}
            values={HOUR_VALUES}
            label={two}
            onToggle={(value) => edit({ kind: 'toggle', field: 'hours', value })}
            testPrefix="hour"
            compact
          />
          <Heading text={l.t('hour_minute')} />
          <HourMinuteList hourMinute={hourMinute} edit={edit} />
        </>
      ) : null}
    </>
  );
});

/** The drop-down of the 60 minutes within each selected hour. */
function HourMinuteList({ hourMinute, edit }: { hourMinute: number; edit: Edit }) {
  const [open, setOpen] = useState(false);
  const [openings, setOpenings] = useState(0);
  const choose = (n: number | undefined) => {
    if (n !== undefined) edit({ kind: 'set', fields: { hourMinute: n } });
    setOpen(false);
  };
  return (
    <StartOfLine>
      {/* A fresh menu per opening: a menu closed a moment earlier would still finish hiding itself. */}
      <Menu
        key={openings}
        visible={open}
        onDismiss={() => choose(undefined)}
        anchor={
          <Button
            testID="hour-minute-button"
            mode="outlined"
            icon="menu-down"
            contentStyle={styles.reversed}
            onPress={() => {
              setOpen(true);
              setOpenings((n) => n + 1);
            }}
          >
            {':' + two(hourMinute)}
          </Button>
        }
      >
        <ScrollView style={styles.menuList}>
          {MINUTE_VALUES.map((n) => (
            <Menu.Item key={n} testID={`hour-minute-${n}`} title={':' + two(n)} onPress={() => choose(n)} />
          ))}
        </ScrollView>
      </Menu>
    </StartOfLine>
  );
}

const styles = StyleSheet.create({
  reversed: { flexDirection: 'row-reverse' },
  menuList: { maxHeight: 320 },
});
