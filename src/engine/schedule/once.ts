// One moment chosen on purpose.
import type { LocalDateTime } from '../local_date_time';

/** A one-time reminder rings at its start, if that is still to come. */
export function once(moment: LocalDateTime, from: LocalDateTime, count: number): LocalDateTime[] {
  return count > 0 && moment.isAfter(from) ? [moment] : [];
}
