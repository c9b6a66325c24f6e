import { useEffect, useEffectEvent, useState } from 'react';
import { type MissedBatch, missedAlarms, missedList } from '../../alarms/missed_alarms';
import { useRingingAlarms } from '../../hooks/use_ringing_alarms';
import type { L10n } from '../../l10n';
import type { LocalDateTime } from '../../engine/local_date_time';
import type { AppState } from '../../state/app_state';
import type { MessageQueue } from '../../state/message_queue';
import { useClock } from '../../hooks/use_platform';

/**
 * Tells of the alarms that fell silent unanswered, and of those missed while
 * closed or off, in a notice that stays until the user closes it; while an
 * alarm rings the notice waits for the alarm screen to go. The cards' marks
 * are read again as each comes.
 */
export function useMissedAlarms(messages: MessageQueue, l10n: L10n, appState: AppState) {
  const [untold, setUntold] = useState<readonly MissedBatch[]>([]);
  const { alarms } = useRingingAlarms();
  const ringing = alarms.length > 0;
  const clock = useClock();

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
    batches.map((batch) => missedMessage(batch, l10n, clock.now())).join('\n'),
  );
  useEffect(() => {
    if (untold.length === 0 || ringing) return;
    messages.stand(textOf(untold), () => setUntold([]));
  }, [messages, untold, ringing, l10n.lang]);
}

const MESSAGE_KEYS = { unanswered: 'missed_msg', pageClosed: 'missed_closed', phoneOff: 'missed_phone_off' } as const;

function missedMessage(batch: MissedBatch, l10n: L10n, now: LocalDateTime): string {
  return l10n.t(MESSAGE_KEYS[batch.kind], { list: missedList(batch, l10n, now) });
}
