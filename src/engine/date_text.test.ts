import { dateStamp, fmtDate, fmtDateTime, fmtMinutes, fmtTime, pad, timeStamp, two } from './date_text';
import { LocalDateTime } from './local_date_time';

test.each([
  [two(5), '05'],
  [two(123), '123'],
  [pad(7, 3), '007'],
  [fmtMinutes(0), '00:00'],
  [fmtMinutes(545), '09:05'],
  [fmtMinutes(1439), '23:59'],
  [fmtDate(LocalDateTime.of(2027, 3, 5, 23, 59)), '05.03.2027'],
  [fmtTime(LocalDateTime.of(2027, 3, 5, 7, 4, 59)), '07:04'],
  [fmtDateTime(LocalDateTime.of(2026, 1, 1)), '01.01.2026 00:00'],
  [fmtDateTime(LocalDateTime.of(2025, 3, 7, 9, 5, 59)), '07.03.2025 09:05'],
  [
    `${dateStamp(LocalDateTime.of(2026, 3, 7, 9, 5))}_${timeStamp(LocalDateTime.of(2026, 3, 7, 9, 5))}`,
    '20260307_0905',
  ],
])('%s is %s', (actual, expected) => {
  expect(actual).toBe(expected);
});
