import { memo } from 'react';
import type { L10n, StringKey } from '../../l10n';
import type { Edit } from './add_form';
import { describedByRefusal, Grid, Heading, Hint, MonthDaysGrid, type PickTime, range, TimeRow } from './pieces';

const MONTH_VALUES = range(1, 12);

export interface MonthSectionProps {
  l: L10n;
  months: ReadonlySet<number>;
  monthDays: ReadonlySet<number>;
  time: number;
  edit: Edit;
  pickTime: PickTime;
  refused: StringKey | undefined;
}

/** The months, the days in them and the time. */
export const MonthSection = memo(function MonthSection(props: MonthSectionProps) {
  const { l, months, monthDays, time, edit, pickTime, refused } = props;
  return (
    <>
      <Heading text={l.t('months')} />
      <Grid
        label={l.t('months')}
        set={months}
        values={MONTH_VALUES}
        labelOf={(m) => l.months[m - 1] ?? String(m)}
        onToggle={(value) => edit({ kind: 'toggle', field: 'months', value })}
        testPrefix="month"
        describedBy={describedByRefusal(refused, 'err_months')}
      />
      <Heading text={l.t('month_days')} />
      <MonthDaysGrid l={l} monthDays={monthDays} edit={edit} refused={refused} />
      <Hint text={l.t('month_hint')} />
      <TimeRow l={l} time={time} onPick={(m) => edit({ kind: 'set', fields: { time: m } })} pickTime={pickTime} />
    </>
  );
});
