import React, { memo } from 'react';
import type { L10n } from '../../l10n';
import { type MinuteMode, two } from '../../models';
import type { Edit } from './add_form';
import { Choice, Grid, Heading, range, WrapChoices } from './pieces';

const INTERVALS = [5, 10, 15, 20, 30];
const MINUTE_VALUES = range(0, 59);

export interface MinuteSectionProps {
  l: L10n;
  minuteMode: MinuteMode;
  minuteEvery: number;
  minutes: ReadonlySet<number>;
  edit: Edit;
}

/** The intervals, and the minutes of the hour once they are chosen instead. */
export const MinuteSection = memo(function MinuteSection({
  l,
  minuteMode,
  minuteEvery,
  minutes,
  edit,
}: MinuteSectionProps) {
  return (
    <>
      <WrapChoices>
        {INTERVALS.map((n) => (
          <Choice
            key={n}
            label={l.t('p_every', { n: String(n) })}
            selected={minuteMode === 'every' && minuteEvery === n}
            onPress={() => edit({ kind: 'set', fields: { minuteMode: 'every', minuteEvery: n } })}
            testID={`chip-every-${n}`}
          />
        ))}
        <Choice
          label={l.t('m_selected')}
          selected={minuteMode === 'selected'}
          onPress={() => edit({ kind: 'set', fields: { minuteMode: 'selected' } })}
          testID="chip-m-selected"
        />
      </WrapChoices>
      {minuteMode === 'selected' ? (
        <>
          <Heading text={l.t('minutes')} />
          <Grid
            set={minutes}
            values={MINUTE_VALUES}
            label={(v) => ':' + two(v)}
            onToggle={(value) => edit({ kind: 'toggle', field: 'minutes', value })}
            testPrefix="minute"
            compact
          />
        </>
      ) : null}
    </>
  );
});
