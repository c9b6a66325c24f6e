import React, { memo } from 'react';
import type { L10n } from '../../l10n';
import type { Edit } from './add_form';
import { Grid, Heading, Hint, MonthDaysGrid, type PickTime, range, TimeRow } from './pieces';

const MONTH_VALUES = range(1, 12);

export interface MonthSectionProps {
  l: L10n;
  months: ReadonlySet<number>;
  monthDays: ReadonlySet<number>;
  time: number;
  edit: Edit;
  pickTime: PickTime;
}

/** The months, the days in them and the time. */
export const MonthSection = memo(function MonthSection(props: MonthSectionProps) {
  const { l, months, monthDays, time, edit, pickTime } = props;
  return (
    <>
      <Heading text={l.t('months')} />
      <Grid
        set={months}
        values={MONTH_VALUES}
        label={(m) => l.months[m - 1] ?? String(m)}
        onToggle={(value) => edit({ kind: 'toggle', field: 'months', value })}
        testPrefix="month"
      />
      <Heading text={l.t('month_days')} />
      <MonthDaysGrid monthDays={monthDays} edit={edit} />
      <Hint text={l.t('month_hint')} />
      <TimeRow l={l} time={time} edit={edit} pickTime={pickTime} />
    </>
  );
});
