import { useEffect, useRef, useState } from 'react';
import { DEFAULT_SNOOZE_MINUTES } from '../../alarm_answers';
import type { AlarmAnswer, RingingAlarm } from '../../platform/ports';
import type { Outcome } from '../../state';
import { PictureAddresses } from '../picture_addresses';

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
  dismiss(): void;
  snooze(minutes?: number): void;
  openSnoozeMenu(): void;
  closeSnoozeMenu(): void;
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
  const seen = useRef(new Set<string>());
  for (const { id, epochMilliseconds } of alarms) seen.current.add(`${id} ${epochMilliseconds}`);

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
    place: seen.current.size - alarms.length + 1,
    count: seen.current.size,
    picture,
    busy,
    error: error?.alarm === alarm.id ? error.text : undefined,
    snoozeMenu,
    snoozeMenuOpenings,
    dismiss: () => answer({ kind: 'dismiss', alarm }),
    snooze: (minutes = DEFAULT_SNOOZE_MINUTES) => answer({ kind: 'snooze', alarm, minutes }),
    openSnoozeMenu() {
      setSnoozeMenu(true);
      setSnoozeMenuOpenings((n) => n + 1);
    },
    closeSnoozeMenu: () => setSnoozeMenu(false),
  };
}

/** The display address of the alarm's picture while its file exists; released once no longer shown. */
function usePictureAddress(path: string | undefined): string | undefined {
  const [shown, setShown] = useState<{ path: string; uri: string }>();
  const addresses = useRef<PictureAddresses>(undefined);

  useEffect(() => {
    const own = new PictureAddresses();
    addresses.current = own;
    return () => own.dispose();
  }, []);

  useEffect(() => {
    let current = true;
    void addresses.current?.refresh(path === undefined ? [] : [path]).then((found) => {
      const uri = path === undefined ? undefined : found?.get(path);
      if (current && found) setShown(path !== undefined && uri !== undefined ? { path, uri } : undefined);
    });
    return () => {
      current = false;
    };
  }, [path]);

  return shown !== undefined && shown.path === path ? shown.uri : undefined;
}
