// Run in plain Node (Jest cannot change a process's time zone): the process
// searches, moves to another zone and searches again, and prints for each
// step what the search found beside what Date alone builds in the zone the
// process has then. See zone_moves.test.ts.
import { LocalDateTime } from '../src/engine/local_date_time';
import { nextOccurrences } from '../src/engine/schedule';
import { sampleReminder } from './fixtures';

export interface Step {
  found: string[];
  expected: string[];
  /** The offset questions the search asked Date. */
  dateQuestions: number;
}

const DAILY_AT_NINE = sampleReminder({
  type: 'day',
  dayMode: 'once',
  time: 540,
  startAt: LocalDateTime.of(2020, 1, 1),
  quietEnabled: false,
});

/** Every 24 hours at a quiet time: its refill walks 26 years of the zone, enough for the run to keep what it saw. */
const LONG_WALK = sampleReminder({
  type: 'minute',
  minuteMode: 'every',
  minuteEvery: 1440,
  startAt: LocalDateTime.of(2024, 6, 1, 7, 3),
  quietEnabled: true,
  quietStart: 1380,
  quietEnd: 480,
});

const text = (m: LocalDateTime) => `${m.epochMilliseconds} ${m.toString()}`;

/** 150 days at 09:00 from 10 January 2025: in Berlin across the spring change, which Lagos does not have. */
function dailyFromJanuary(): Step {
  const from = LocalDateTime.of(2025, 1, 10, 12, 0);
  const expected = Array.from({ length: 150 }, (_, i) => text(LocalDateTime.of(2025, 1, 11 + i, 9, 0)));
  const asked = countDateQuestions();
  const found = nextOccurrences(DAILY_AT_NINE, from, 150).map(text);
  return { found, expected, dateQuestions: asked.stop() };
}

function countDateQuestions(): { stop: () => number } {
  const original = Date.prototype.getTimezoneOffset;
  let questions = 0;
  Date.prototype.getTimezoneOffset = function (this: Date) {
    questions++;
    return original.call(this);
  };
  return {
    stop: () => {
      Date.prototype.getTimezoneOffset = original;
      return questions;
    },
  };
}

/** A later run of the app's code, as an event starts one. */
const nextRun = () => new Promise((resolve) => setImmediate(resolve));

async function main(): Promise<void> {
  const steps: Record<string, Step> = {};
  process.env.TZ = 'Europe/Berlin';
  steps['in Berlin'] = dailyFromJanuary();
  process.env.TZ = 'America/New_York';
  steps['in New York, moved within the run'] = dailyFromJanuary();
  await nextRun();

  process.env.TZ = 'Europe/Berlin';
  dailyFromJanuary();
  await nextRun();
  // Lagos has Berlin's offset on 10 January, and keeps it all year.
  process.env.TZ = 'Africa/Lagos';
  steps['in Lagos, moved between runs'] = dailyFromJanuary();
  await nextRun();

  process.env.TZ = 'Europe/Berlin';
  nextOccurrences(LONG_WALK, LocalDateTime.of(2025, 1, 1), 150);
  await nextRun();
  steps['in Berlin, after a run that kept what it saw'] = dailyFromJanuary();
  await nextRun();
  process.env.TZ = 'Africa/Lagos';
  steps['in Lagos, moved after that'] = dailyFromJanuary();
  console.log(JSON.stringify(steps));
}

void main();
