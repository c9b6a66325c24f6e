import { memo } from 'react';
import type { L10n, StringKey } from '../../l10n';
import { type MinuteMode, two } from '../../engine/models';
import { ChoiceGroup } from '../../widgets/choice_group';
import type { Edit } from './add_form';
import { describedByRefusal, Grid, Heading, range } from './pieces';

const INTERVALS = [5, 10, 15, 20, 30];
const MINUTE_VALUES = range(0, 59);

export interface MinuteSectionProps {
  l: L10n;
  minuteMode: MinuteMode;
  minuteEvery: number;
  minutes: ReadonlySet<number>;
  edit: Edit;
  refused: StringKey | undefined;
}

/** The intervals, and the minutes of the hour once they are chosen instead. */
export const MinuteSection = memo(function MinuteSection(props: MinuteSectionProps) {
  const { l, minuteMode, minuteEvery, minutes, edit, refused } = props;
  return (
    <>
      <ChoiceGroup
        kind="radio"
        label={l.t('t_min')}
        choices={[
          ...INTERVALS.map((n) => ({
            label: l.t('p_every', { n: String(n) }),
            selected: minuteMode === 'every' && minuteEvery === n,
            onPress: () => edit({ kind: 'set', fields: { minuteMode: 'every', minuteEvery: n } }),
            testID: `chip-every-${n}`,
          })),
          {
            label: l.t('m_selected'),
            selected: minuteMode === 'selected',
            onPress: () => edit({ kind: 'set', fields: { minuteMode: 'selected' } }),
            testID: 'chip-m-selected',
          },
        ]}
      />
      {minuteMode === 'selected' ? (
        <>
          <Heading text={l.t('minutes')} />
          <Grid
            label={l.t('minutes')}
            set={minutes}
            values={MINUTE_VALUES}
            labelOf={(v) => ':' + two(v)}
            onToggle={(value) => edit({ kind: 'toggle', field: 'minutes', value })}
            testPrefix="minute"
            compact
            describedBy={describedByRefusal(refused, 'err_minutes')}
          />
        </>
      ) : null}
    </>
  );
});
