import { useEffect, useRef, useState } from 'react';
import { DEFAULT_SNOOZE_MINUTES } from '../../alarms/alarm_answers';
import type { AlarmAnswer, RingingAlarm } from '../../platform';
import type { Outcome } from '../../store/reminder_store';
import { usePictureAddress } from '../../hooks/use_picture_addresses';

/** The alarm screen's live state: what it shows and what its controls do. */
export interface AlarmScreenState {
  /** The alarm on show: the first of those ringing. */
  alarm: RingingAlarm;
  /** Its place among the alarms this screen has shown, from 1, and how many it has shown and shows. */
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
  // Every alarm this screen has shown or shows, so that those answered keep their places.
  const [seenBefore, setSeen] = useState<ReadonlySet<string>>(() => new Set());
  const seen = withShown(seenBefore, alarms);
  if (seen !== seenBefore) setSeen(seen);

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
    void onAnswer(given).then((outcome) => {
      if (!onScreen.current) return;
      setBusy(false);
      setError(outcome.stored ? undefined : { alarm: alarm.id, text: outcome.error ?? '' });
    });
  };

  return {
    alarm,
    place: seen.size - alarms.length + 1,
    count: seen.size,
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

/** `seen` with the alarms on show added; `seen` itself while it has them all. */
function withShown(seen: ReadonlySet<string>, alarms: readonly RingingAlarm[]): ReadonlySet<string> {
  const keys = alarms.map(({ id, epochMilliseconds }) => `${id} ${epochMilliseconds}`);
  return keys.every((key) => seen.has(key)) ? seen : new Set([...seen, ...keys]);
}
