import { useEffect } from 'react';
import { ringingAlarms } from '../alarms/alarm_answers';
import type { RingingAlarm } from '../platform';
import { useObserved } from './use_observed';

/** The alarms that ring now, in the order they rang, followed while the caller is on screen. */
export function useRingingAlarms(): { alarms: readonly RingingAlarm[]; known: boolean } {
  useEffect(() => ringingAlarms.watch(), []);
  const alarms = useObserved(ringingAlarms, (r) => r.alarms);
  const known = useObserved(ringingAlarms, (r) => r.known);
  return { alarms, known };
}
