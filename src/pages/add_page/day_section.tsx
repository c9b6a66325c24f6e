import { memo } from 'react';
import type { L10n, StringKey } from '../../l10n';
import { DayMode } from '../../engine/models';
import type { Edit } from './add_form';
import { Heading, Hint, ModeChoices, MonthDaysGrid, type PickTime, TimeRow } from './pieces';

const DAY_MODE_LABELS: Record<DayMode, StringKey> = { once: 'd_once', monthDays: 'd_monthdays' };

export interface DaySectionProps {
  l: L10n;
  dayMode: DayMode;
  monthDays: ReadonlySet<number>;
  time: number;
  edit: Edit;
  pickTime: PickTime;
  refused: StringKey | undefined;
}

/** Once a day, or on chosen days of the month; then the time. */
export const DaySection = memo(function DaySection(props: DaySectionProps) {
  const { l, dayMode, monthDays, time, edit, pickTime, refused } = props;
  return (
    <>
      <ModeChoices
        l={l}
        label={l.t('t_day')}
        members={DayMode.values}
        labels={DAY_MODE_LABELS}
        current={dayMode}
        onSelect={(mode) => edit({ kind: 'set', fields: { dayMode: mode } })}
        testIdPrefix="chip-day-mode-"
      />
      {dayMode === 'monthDays' ? (
        <>
          <Heading text={l.t('month_days')} />
          <MonthDaysGrid l={l} monthDays={monthDays} edit={edit} refused={refused} />
          <Hint text={l.t('month_hint')} />
        </>
      ) : null}
      <TimeRow l={l} time={time} onPick={(m) => edit({ kind: 'set', fields: { time: m } })} pickTime={pickTime} />
    </>
  );
});
