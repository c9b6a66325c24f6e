import { useEffect, useRef, useState } from 'react';
import { DEFAULT_SNOOZE_MINUTES } from '../../alarms/alarm_answers';
import type { AlarmAnswer, RingingAlarm } from '../../platform';
import type { Outcome } from '../../store/reminder_store';
import { usePictureAddress } from '../../hooks/use_picture_addresses';

/** The alarm screen's live state: what it shows and what its controls do. */
export interface AlarmScreenState {
  /** The alarm on show: the first of those ringing. */
  alarm: RingingAlarm;
  /** Its place among those this screen has answered and those that ring, from 1, and how many they are. */
  place: number;
  count: number;
  picture: string | undefined;
  /** Set while an answer is under way, so that a second tap does not answer twice. */
  busy: boolean;
  /** Why the last answer did not take; the alarm rings on. */
  error: string | undefined;
  snoozeMenu: boolean;
  /** Counts the openings of the snooze menu, so that each starts afresh. */
  snoozeMenuOpenings: number;
  dismiss: () => void;
  snooze: (minutes?: number) => void;
  openSnoozeMenu: () => void;
  closeSnoozeMenu: () => void;
}

export function useAlarmScreenState(
  alarms: readonly RingingAlarm[],
  onAnswer: (answer: AlarmAnswer) => Promise<Outcome>,
): AlarmScreenState {
  const alarm = alarms[0]!;
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<{ alarm: number; text: string }>();
  const [snoozeMenu, setSnoozeMenu] = useState(false);
  const [snoozeMenuOpenings, setSnoozeMenuOpenings] = useState(0);
  const picture = usePictureAddress(alarm.picturePath);
  const onScreen = useRef(true);
  // The alarms answered here keep their places; one that fell silent unanswered, or was answered
  // elsewhere, leaves the count with the screen.
  const [answered, setAnswered] = useState<ReadonlySet<string>>(() => new Set());
  const ringing = new Set(alarms.map(keyOf));
  const count = ringing.size + [...answered].filter((key) => !ringing.has(key)).length;

  useEffect(
    () => () => {
      onScreen.current = false;
    },
    [],
  );

  const answer = (given: AlarmAnswer) => {
    if (busy) return;
    setBusy(true);
    setSnoozeMenu(false);
    // Counted as answered at once, so that the count holds while the alarm leaves the ringing ones.
    const key = keyOf(alarm);
    setAnswered((before) => new Set([...before, key]));
    void onAnswer(given).then((outcome) => {
      if (!onScreen.current) return;
      setBusy(false);
      setError(outcome.stored ? undefined : { alarm: alarm.id, text: outcome.error ?? '' });
      if (!outcome.stored) setAnswered((before) => new Set([...before].filter((k) => k !== key)));
    });
  };

  return {
    alarm,
    place: count - alarms.length + 1,
    count,
    picture,
    busy,
    error: error?.alarm === alarm.id ? error.text : undefined,
    snoozeMenu,
    snoozeMenuOpenings,
    dismiss: () => answer({ kind: 'dismiss', alarm }),
    snooze: (minutes = DEFAULT_SNOOZE_MINUTES) => answer({ kind: 'snooze', alarm, minutes }),
    openSnoozeMenu: () => {
      setSnoozeMenu(true);
      setSnoozeMenuOpenings((n) => n + 1);
    },
    closeSnoozeMenu: () => setSnoozeMenu(false),
  };
}

/** An alarm by its number and its moment: a number rung again later is another alarm. */
function keyOf({ id, epochMilliseconds }: RingingAlarm): string {
  return `${id} ${epochMilliseconds}`;
}
