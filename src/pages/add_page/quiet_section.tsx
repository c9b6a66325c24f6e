/*
 * Draws the switch for the quiet hours and, while it is on, a time button for each end of them.
 * Nothing is stored here: every control sends a `set` change for its own field through `edit`, and
 * the new value comes back as a prop.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { L10n } from '../../l10n';
import { SwitchRow } from '../../widgets/switch_row';
import type { Edit } from './add_form';
import { type PickTime, TimeButton } from './pieces';

export interface QuietSectionProps {
  l: L10n;
  quietEnabled: boolean;
  /**
   * Minutes since midnight. The section does not order the two ends, so 22:00 to 07:00 goes on as
   * 1320 and 420.
   */
  quietStart: number;
  quietEnd: number;
  /**
   * Made with `useCallback` in the editor's state, as is `pickTime`; a new function on each render
   * would defeat the memo.
   */
  edit: Edit;
  /**
   * Runs its action only for a confirmed time, so a dismissed dialog leaves the form as it was.
   */
  pickTime: PickTime;
}

/** The daily quiet hours: a switch, and while it is on their start and end; off keeps both times. */
export const QuietSection = memo(function QuietSection(props: QuietSectionProps) {
  const { l, quietEnabled, quietStart, quietEnd, edit, pickTime } = props;
  return (
    <>
      <View style={styles.switchRow}>
        <SwitchRow
          label={l.t('quiet')}
          value={quietEnabled}
          onValueChange={(on) => edit({ kind: 'set', fields: { quietEnabled: on } })}
          testID="quiet-switch"
        />
      </View>
      {quietEnabled ? (
        <View style={styles.quietRow}>
          <Text>{l.t('quiet_from') + '  '}</Text>
          <TimeButton
            label={l.t('quiet_from')}
            minute={quietStart}
            onPick={(m) => edit({ kind: 'set', fields: { quietStart: m } })}
            pickTime={pickTime}
            testID="quiet-start-button"
          />
          <Text>{l.t('quiet_to') + '  '}</Text>
          <TimeButton
            label={l.t('quiet_to')}
            minute={quietEnd}
            onPick={(m) => edit({ kind: 'set', fields: { quietEnd: m } })}
            pickTime={pickTime}
            testID="quiet-end-button"
          />
        </View>
      ) : null}
    </>
  );
});

const styles = StyleSheet.create({
  switchRow: { marginTop: 4 },
  quietRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
});
