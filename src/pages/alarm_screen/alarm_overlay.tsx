import { StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';
import { answerAlarm, dismissAll } from '../../alarms/alarm_answers';
import type { L10n } from '../../l10n';
import { fmtMinutes } from '../../engine/models';
import type { AlarmAnswer } from '../../platform';
import { useMessages } from '../../hooks/use_messages';
import { useClock } from '../../hooks/use_platform';
import { useRingingAlarms } from '../../hooks/use_ringing_alarms';
import { useModalLayer } from '../../widgets/modal_layer';
import { AlarmScreen } from '.';

/** Escape, back and a click beside the frame leave a ringing alarm as it is: only its answers end it. */
const keepRinging = () => undefined;

/**
 * The alarm screen over the frame while an alarm rings, as a modal inside the
 * phone frame of a desktop window; it goes once nothing rings. Leaving it for
 * the app silences what rings.
 */
export function AlarmOverlay({ l10n }: { l10n: L10n }) {
  const { alarms } = useRingingAlarms();
  const messages = useMessages();
  const clock = useClock();
  // On top of any dialog or sheet open when it rang, with the focus inside, given back when it goes.
  // The screen itself takes the focus, so that its name, the title, is read before any answer.
  const layer = useModalLayer(alarms.length > 0, keepRinging, 'layer');
  if (alarms.length === 0) return null;

  const answer = async (given: AlarmAnswer) => {
    const outcome = await answerAlarm(given);
    if (given.kind === 'snooze' && outcome.stored) {
      const at = clock.now().plusMinutes(given.minutes);
      messages.show(l10n.count('alarm_snoozed', at.hour, { t: fmtMinutes(at.hour * 60 + at.minute) }));
    }
    if (outcome.stored && outcome.error !== undefined) messages.show(l10n.t('sched_err', { e: outcome.error }));
    return outcome;
  };

  return (
    <Portal>
      <View
        ref={layer}
        style={StyleSheet.absoluteFill}
        accessibilityViewIsModal
        role="dialog"
        aria-modal
        aria-label={alarms[0]!.title}
        testID="alarm-overlay"
      >
        <AlarmScreen alarms={alarms} l10n={l10n} onAnswer={answer} onOpenApp={() => void dismissAll(alarms)} />
      </View>
    </Portal>
  );
}
