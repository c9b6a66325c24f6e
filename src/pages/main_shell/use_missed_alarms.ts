import { useEffect, useEffectEvent } from 'react';
import { type MissedBatch, missedAlarms, missedLine } from '../../alarms/alarm_answers';
import type { L10n } from '../../l10n';
import type { LocalDateTime } from '../../engine/local_date_time';
import type { MessageQueue } from '../../state/message_queue';
import { useClock } from '../../hooks/use_platform';

const MISSED_MESSAGE_MS = 8000;

/** Tells in a short message of each alarm that fell silent unanswered, and of those missed while closed. */
export function useMissedAlarms(messages: MessageQueue, l10n: L10n) {
  const clock = useClock();
  const textOf = useEffectEvent((batch: MissedBatch) => missedMessage(batch, l10n, clock.now()));
  useEffect(() => {
    const tell = () => {
      for (const batch of missedAlarms.take()) messages.show(textOf(batch), MISSED_MESSAGE_MS);
    };
    tell();
    return missedAlarms.subscribe(tell);
  }, [messages]);
}

function missedMessage({ alarms, whileClosed, more }: MissedBatch, l10n: L10n, now: LocalDateTime): string {
  const named = alarms.map((alarm) => missedLine(alarm, l10n, now));
  const list = more > 0 ? `${named.join('; ')} ${l10n.count('missed_more', more)}` : named.join('; ');
  return l10n.t(whileClosed ? 'missed_closed' : 'missed_msg', { list });
}
