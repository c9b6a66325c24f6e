// The date dialog speaks JavaScript's Date; the app speaks LocalDateTime.
import { LocalDateTime } from '../local_date_time';

export function toDialogDate(dt: LocalDateTime): Date {
  return new Date(dt.epochMilliseconds);
}

export function fromDialogDate(date: Date): LocalDateTime {
  return LocalDateTime.fromEpochMilliseconds(date.getTime());
}
