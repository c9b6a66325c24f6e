import { memo } from 'react';
import type { L10n, StringKey } from '../../l10n';
import { WeeklyMode } from '../../engine/models';
import type { Edit } from './add_form';
import { describedByRefusal, Grid, ModeChoices, type PickTime, range, TimeRow } from './pieces';

const WEEKLY_MODE_LABELS: Record<WeeklyMode, StringKey> = {
  everyday: 'everyday',
  weekdays: 'weekdays',
  weekend: 'weekend',
  custom: 'selected_days',
};
const WEEKDAY_VALUES = range(1, 7);

export interface WeekSectionProps {
  l: L10n;
  weeklyMode: WeeklyMode;
  weeklyDays: ReadonlySet<number>;
  time: number;
  edit: Edit;
  pickTime: PickTime;
  refused: StringKey | undefined;
}

/** Which weekdays, the chosen ones once they are asked for; then the time. */
export const WeekSection = memo(function WeekSection(props: WeekSectionProps) {
  const { l, weeklyMode, weeklyDays, time, edit, pickTime, refused } = props;
  return (
    <>
      <ModeChoices
        l={l}
        label={l.t('t_week')}
        members={WeeklyMode.values}
        labels={WEEKLY_MODE_LABELS}
        current={weeklyMode}
        onSelect={(mode) => edit({ kind: 'set', fields: { weeklyMode: mode } })}
        testIdPrefix="chip-week-mode-"
      />
      {weeklyMode === 'custom' ? (
        <Grid
          label={l.t('selected_days')}
          set={weeklyDays}
          values={WEEKDAY_VALUES}
          labelOf={(d) => l.weekdays[d - 1] ?? String(d)}
          onToggle={(value) => edit({ kind: 'toggle', field: 'weeklyDays', value })}
          testPrefix="weekday"
          describedBy={describedByRefusal(refused, 'err_days')}
        />
      ) : null}
      <TimeRow l={l} time={time} onPick={(m) => edit({ kind: 'set', fields: { time: m } })} pickTime={pickTime} />
    </>
  );
});
