// The reminder lists the benchmarks measure with: every kind and variant in
// turn, a third of them with quiet hours.
import { LocalDateTime } from '../src/engine/local_date_time';
import type { Reminder, ReminderFields } from '../src/engine/models';
import { sampleReminder } from '../test/fixtures';

// One of every kind and variant, taken in turn.
const KINDS: Partial<ReminderFields>[] = [
  { type: 'minute', minuteMode: 'every', minuteEvery: 15 },
  { type: 'minute', minuteMode: 'selected', minutes: new Set([45, 5]) },
  { type: 'hour', hourMode: 'onHour' },
  { type: 'hour', hourMode: 'halfHour' },
  { type: 'hour', hourMode: 'everyHour' },
  { type: 'hour', hourMode: 'selected', hours: new Set([20, 7]), hourMinute: 15 },
  { type: 'day', dayMode: 'once', time: 540 },
  { type: 'day', dayMode: 'monthDays', monthDays: new Set([31, 1, 15]), time: 600 },
  { type: 'week', weeklyMode: 'weekdays', time: 480 },
  { type: 'month', months: new Set([1, 4, 7, 10]), monthDays: new Set([1]), time: 720 },
  { type: 'pro', cron: '*/10 8-18 * * 1-5' },
];

/** `count` active reminders without pictures, numbered from 0. */
export function mixedReminders(count: number): Reminder[] {
  return Array.from({ length: count }, (_, i) =>
    sampleReminder({
      id: i,
      title: `r${i}`,
      startAt: LocalDateTime.of(2025, 3, 1, 8, 20),
      paused: false,
      imagePath: undefined,
      // A third sleep from 23:00 to 07:00.
      quietEnabled: i % 3 === 0,
      quietStart: 1380,
      quietEnd: 420,
      ...KINDS[i % KINDS.length],
    }),
  );
}
