import { memo, useRef, useState } from 'react';
import { Pressable, StyleSheet, type View } from 'react-native';
import { Text } from 'react-native-paper';
import { useAppTheme } from '../../hooks/use_app_theme';
import type { L10n, StringKey } from '../../l10n';
import { HourMode, two } from '../../engine/models';
import { Glyph } from '../../widgets/glyph';
import { withOpacity } from '../../theme/colors';
import { ITEM_HEIGHT, Popup, PopupItem } from '../../widgets/popup';
import type { Edit } from './add_form';
import { useReveal } from './form_scroll';
import { describedByRefusal, Grid, Heading, ModeChoices, range, StartOfLine } from './pieces';

const HOUR_MODE_LABELS: Record<HourMode, StringKey> = {
  onHour: 'p_hour',
  halfHour: 'h_half',
  everyHour: 'h_every',
  selected: 'h_selected',
};
const HOUR_VALUES = range(0, 23);
const MINUTE_VALUES = range(0, 59);
/** Six and a half minutes in view: the cut one shows that the list scrolls. */
const LIST_HEIGHT = 6.5 * ITEM_HEIGHT + 16;

export interface HourSectionProps {
  l: L10n;
  hourMode: HourMode;
  hours: ReadonlySet<number>;
  hourMinute: number;
  edit: Edit;
  refused: StringKey | undefined;
}

/** The hour modes, and for chosen hours the hours and the minute within each. */
export const HourSection = memo(function HourSection(props: HourSectionProps) {
  const { l, hourMode, hours, hourMinute, edit, refused } = props;
  return (
    <>
      <ModeChoices
        l={l}
        label={l.t('t_hour')}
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
            label={l.t('h_selected')}
            set={hours}
            values={HOUR_VALUES}
            labelOf={two}
            onToggle={(value) => edit({ kind: 'toggle', field: 'hours', value })}
            testPrefix="hour"
            compact
            describedBy={describedByRefusal(refused, 'err_hours')}
          />
          <Heading text={l.t('hour_minute')} />
          <HourMinuteList label={l.t('hour_minute')} hourMinute={hourMinute} edit={edit} />
        </>
      ) : null}
    </>
  );
});

/**
 * The drop-down of the 60 minutes within each selected hour. It opens under
 * its button, the form scrolled up first where the room below is short, so
 * that it never covers the choices above it.
 */
function HourMinuteList({ label, hourMinute, edit }: { label: string; hourMinute: number; edit: Edit }) {
  const [open, setOpen] = useState(false);
  const anchor = useRef<View>(null);
  const reveal = useReveal();
  const { colors } = useAppTheme();
  const choose = (n: number | undefined) => {
    if (n !== undefined) edit({ kind: 'set', fields: { hourMinute: n } });
    setOpen(false);
  };
  const shown = ':' + two(hourMinute);
  return (
    <StartOfLine>
      <Pressable
        ref={anchor}
        testID="hour-minute-button"
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${shown}`}
        aria-haspopup="menu"
        aria-expanded={open}
        onPress={() => setOpen(true)}
        style={({ pressed }) => [
          styles.anchor,
          { borderColor: colors.outline },
          pressed && { backgroundColor: withOpacity(colors.primary, 0.12) },
        ]}
      >
        <Text variant="labelLarge" style={{ color: colors.primary }}>
          {shown}
        </Text>
        <Glyph name="menu-down" size={18} color={colors.primary} />
      </Pressable>
      <Popup
        visible={open}
        onDismiss={() => choose(undefined)}
        anchor={anchor}
        role="menu"
        label={label}
        height={LIST_HEIGHT}
        initialOffset={Math.max(0, (hourMinute - 2) * ITEM_HEIGHT)}
        prepare={() => reveal(anchor.current, LIST_HEIGHT)}
        testID="hour-minute-menu"
      >
        {MINUTE_VALUES.map((n) => (
          <PopupItem
            key={n}
            label={':' + two(n)}
            checked={n === hourMinute}
            focusable={n === hourMinute}
            onPress={() => choose(n)}
            testID={`hour-minute-${n}`}
          />
        ))}
      </Popup>
    </StartOfLine>
  );
}

const styles = StyleSheet.create({
  // Drawn as MD3's outlined button, 48 high as Android's target.
  anchor: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    height: 48,
    paddingLeft: 24,
    paddingRight: 16,
    borderRadius: 24,
    borderWidth: 1,
  },
});
