import { LocalDateTime } from '../engine/local_date_time';
import type { Clock } from './ports';

// Date gives milliseconds; performance.timeOrigin + now() adds the microseconds where the runtime has them.
export const systemClock: Clock = {
  now() {
    const perf = globalThis.performance;
    if (perf && typeof perf.timeOrigin === 'number' && perf.timeOrigin > 0) {
      const micros = Math.floor((perf.timeOrigin + perf.now()) * 1000);
      const ms = Math.floor(micros / 1000);
      if (Math.abs(ms - Date.now()) < 1000) return LocalDateTime.fromEpochMilliseconds(ms, micros - ms * 1000);
    }
    return LocalDateTime.now();
  },
};
