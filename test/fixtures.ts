import { LocalDateTime } from '../src/engine/local_date_time';
import { Reminder, type ReminderFields } from '../src/engine/models';

/** A reminder with a value in every field that differs from the defaults. */
export function sampleReminder(overrides: Partial<ReminderFields> = {}): Reminder {
  return new Reminder({
    id: 7,
    title: 'Çay iç',
    type: 'week',
    createdAt: LocalDateTime.of(2025, 3, 7, 9, 30, 12, 345678),
    startAt: LocalDateTime.of(2025, 3, 8, 10, 0),
    quietEnabled: true,
    quietStart: 1320,
    quietEnd: 420,
    minuteMode: 'selected',
    minuteEvery: 20,
    minutes: new Set([45, 5]),
    hourMode: 'halfHour',
    hours: new Set([20, 7]),
    hourMinute: 15,
    dayMode: 'monthDays',
    weeklyMode: 'custom',
    weeklyDays: new Set([5, 1]),
    time: 600,
    monthDays: new Set([31, 1]),
    months: new Set([11, 5]),
    cron: '*/5 * * * *',
    rrule: 'FREQ=WEEKLY;INTERVAL=2;BYDAY=MO,TH;BYHOUR=9;BYMINUTE=0',
    imagePath: '/documents/reminder_images/1.jpg',
    note: 'sıcak',
    paused: true,
    ...overrides,
  });
}

/** Due every day at 10:00, active, without quiet hours. */
export function dailyReminder(id: number, overrides: Partial<ReminderFields> = {}): Reminder {
  return sampleReminder({
    id,
    type: 'day',
    dayMode: 'once',
    time: 600,
    paused: false,
    quietEnabled: false,
    ...overrides,
  });
}
