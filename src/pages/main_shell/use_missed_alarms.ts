import { useEffect, useEffectEvent } from 'react';
import { type MissedBatch, missedAlarms, missedList } from '../../alarms/missed_alarms';
import type { L10n } from '../../l10n';
import type { LocalDateTime } from '../../engine/local_date_time';
import type { MessageQueue } from '../../state/message_queue';
import { useClock } from '../../hooks/use_platform';

const MISSED_MESSAGE_MS = 8000;

/** Tells in a short message of each alarm that fell silent unanswered, and of those missed while closed or off. */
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

const MESSAGE_KEYS = { unanswered: 'missed_msg', pageClosed: 'missed_closed', phoneOff: 'missed_phone_off' } as const;

function missedMessage(batch: MissedBatch, l10n: L10n, now: LocalDateTime): string {
  return l10n.t(MESSAGE_KEYS[batch.kind], { list: missedList(batch, l10n, now) });
}
