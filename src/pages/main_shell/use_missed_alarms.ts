import { useEffect, useEffectEvent, useState } from 'react';
import { type MissedBatch, missedAlarms, missedLine } from '../../alarms/alarm_answers';
import { useRingingAlarms } from '../../hooks/use_ringing_alarms';
import type { L10n } from '../../l10n';
import type { AppState } from '../../state/app_state';
import type { MessageQueue } from '../../state/message_queue';

/**
 * Tells of the alarms that fell silent unanswered, and of those missed while
 * closed, in a notice that stays until the user closes it; while an alarm
 * rings the notice waits for the alarm screen to go. The cards' marks are
 * read again as each comes.
 */
export function useMissedAlarms(messages: MessageQueue, l10n: L10n, appState: AppState) {
  const [untold, setUntold] = useState<readonly MissedBatch[]>([]);
  const { alarms } = useRingingAlarms();
  const ringing = alarms.length > 0;

  useEffect(() => {
    const take = () => {
      const batches = missedAlarms.take();
      if (batches.length === 0) return;
      setUntold((before) => [...before, ...batches]);
      void appState.refreshMoments();
    };
    take();
    return missedAlarms.subscribe(take);
  }, [appState]);

  const textOf = useEffectEvent((batches: readonly MissedBatch[]) =>
    batches.map((batch) => missedMessage(batch, l10n)).join('\n'),
  );
  useEffect(() => {
    if (untold.length === 0 || ringing) return;
    messages.stand(textOf(untold), () => setUntold([]));
  }, [messages, untold, ringing, l10n.lang]);
}

function missedMessage({ alarms, whileClosed, more }: MissedBatch, l10n: L10n): string {
  const named = alarms.map(missedLine);
  const list = more > 0 ? `${named.join('; ')} ${l10n.t('missed_more', { n: String(more) })}` : named.join('; ');
  return l10n.t(whileClosed ? 'missed_closed' : 'missed_msg', { list });
}
