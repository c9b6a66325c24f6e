import type { LocalDateTime } from '../../engine/local_date_time';
import type { Clock } from '../ports';

/** The in-memory clock's reading: tests set it, and ringing alarms move it on. */
export interface ClockReading {
  value: LocalDateTime;
}

export function createMemoryClock(reading: ClockReading): Clock {
  return { now: () => reading.value };
}
