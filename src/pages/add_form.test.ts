import { cronGuideAddress } from '../config';
import { LocalDateTime } from '../local_date_time';
import { presets } from '../presets';
import {
  AddForm,
  dateDialogRange,
  fmtDate,
  guideAddress,
  nowMinute,
  reminderId,
  withDate,
  withTimeOfDay,
} from './add_form';

const NOW = LocalDateTime.of(2025, 3, 10, 8, 15, 42, 123456);
const CREATED = LocalDateTime.of(2025, 3, 10, 8, 16, 0);

function form(change: (f: AddForm) => void = () => undefined): AddForm {
  const f = new AddForm(NOW);
  f.titleController.text = 'Tea';
  change(f);
  return f;
}

function preset(titleKey: string) {
  const found = presets.find((p) => p.titleKey === titleKey);
  if (!found) throw new Error(`no preset ${titleKey}`);
  return found;
}

describe('defaults', () => {
  it('starts at the current minute and in the current month, everything else as a new reminder has it', () => {
    const r = form().toReminder(1, CREATED, undefined);
    expect(r.startAt.toString()).toBe('2025-03-10T08:15:00.000');
    expect(r).toMatchObject({
      type: 'minute',
      quietEnabled: false,
      quietStart: 1380,
      quietEnd: 480,
      minuteMode: 'every',
      minuteEvery: 15,
      hourMode: 'onHour',
      hourMinute: 0,
      dayMode: 'once',
      weeklyMode: 'weekdays',
      time: 540,
      cron: '0 9 * * 1',
      paused: false,
      note: '',
      imagePath: undefined,
    });
    expect([r.minutes, r.hours, r.weeklyDays, r.monthDays, r.months].map((s) => [...s])).toEqual([
      [0],
      [9],
      [2],
      [1],
      [3],
    ]);
  });
});

describe('validation', () => {
  it.each<[string, (f: AddForm) => void, string | undefined]>([
    [
      'a title of spaces, before every other check',
      (f) => {
        f.titleController.text = '   ';
        f.type = 'pro';
        f.cronController.text = 'nonsense';
        f.months.clear();
      },
      'err_title',
    ],
    [
      'selected minutes, none chosen',
      (f) => {
        f.minuteMode = 'selected';
        f.minutes.clear();
      },
      'err_minutes',
    ],
    ['an interval with no minutes chosen', (f) => f.minutes.clear(), undefined],
    [
      'selected hours, none chosen',
      (f) => {
        f.type = 'hour';
        f.hourMode = 'selected';
        f.hours.clear();
      },
      'err_hours',
    ],
    [
      'on the hour with no hours chosen',
      (f) => {
        f.type = 'hour';
        f.hours.clear();
      },
      undefined,
    ],
    [
      'month days of the day kind, none chosen',
      (f) => {
        f.type = 'day';
        f.dayMode = 'monthDays';
        f.monthDays.clear();
      },
      'err_days',
    ],
    [
      'once a day with no month days',
      (f) => {
        f.type = 'day';
        f.monthDays.clear();
      },
      undefined,
    ],
    [
      'custom weekdays, none chosen',
      (f) => {
        f.type = 'week';
        f.weeklyMode = 'custom';
        f.weeklyDays.clear();
      },
      'err_days',
    ],
    [
      'every weekday with no custom days',
      (f) => {
        f.type = 'week';
        f.weeklyDays.clear();
      },
      undefined,
    ],
    [
      'the month kind without months nor days',
      (f) => {
        f.type = 'month';
        f.months.clear();
        f.monthDays.clear();
      },
      'err_months',
    ],
    [
      'the month kind with months but no day',
      (f) => {
        f.type = 'month';
        f.monthDays.clear();
      },
      'err_days',
    ],
    [
      'an invalid cron text for the pro kind',
      (f) => {
        f.type = 'pro';
        f.cronController.text = '0 9 * *';
      },
      'err_cron',
    ],
    [
      'a cron text padded with spaces',
      (f) => {
        f.type = 'pro';
        f.cronController.text = '  0  9 * * 1 ';
      },
      undefined,
    ],
    [
      'an invalid cron text for another kind',
      (f) => {
        f.cronController.text = '';
      },
      undefined,
    ],
  ])('%s', (_, change, key) => {
    expect(form(change).refusal()).toBe(key);
  });
});

describe('the saved reminder', () => {
  it('trims title and note and stores the cron text normalised, whatever the kind', () => {
    const f = form((f) => {
      f.titleController.text = '  Tea  ';
      f.noteController.text = '   ';
      f.cronController.text = ' every\tso  often ';
    });
    const r = f.toReminder(5, CREATED, '/documents/reminder_images/1.jpg');
    expect(r).toMatchObject({
      id: 5,
      title: 'Tea',
      note: '',
      cron: 'every so often',
      imagePath: '/documents/reminder_images/1.jpg',
    });
    expect(r.createdAt).toBe(CREATED);
    expect(form((f) => (f.cronController.text = '  0  9 * * 1 ')).toReminder(1, CREATED, undefined).cron).toBe(
      '0 9 * * 1',
    );
  });

  it('keeps the fields of kinds not chosen, in copies the form cannot change later', () => {
    const f = form((f) => {
      f.quietEnabled = true;
      f.quietStart = 1200;
      f.quietEnabled = false;
      f.hours.add(20);
    });
    const r = f.toReminder(1, CREATED, undefined);
    f.hours.add(21);
    f.months.clear();
    expect(r.quietEnabled).toBe(false);
    expect(r.quietStart).toBe(1200);
    expect([...r.hours]).toEqual([9, 20]);
    expect([...r.months]).toEqual([3]);
  });
});

describe('suggestions', () => {
  it('pre_tax opens on the month kind with its months, day and time, the rest at defaults', () => {
    const f = new AddForm(NOW);
    f.applyPreset(preset('pre_tax'), 'Property tax');
    const r = f.toReminder(1, CREATED, undefined);
    expect(r).toMatchObject({
      title: 'Property tax',
      type: 'month',
      time: 600,
      quietEnabled: false,
      hourMode: 'onHour',
      minuteEvery: 15,
    });
    expect([...r.months]).toEqual([5, 11]);
    expect([...r.monthDays]).toEqual([25]);
    expect([...r.hours]).toEqual([9]);
  });

  it('takes hours only from a suggestion that has them, and always the minute 0', () => {
    const withHours = new AddForm(NOW);
    withHours.hourMinute = 30;
    withHours.applyPreset(preset('pre_med'), 'Take medicine');
    expect([...withHours.hours]).toEqual([8, 20]);
    expect(withHours.hourMode).toBe('selected');
    expect(withHours.hourMinute).toBe(0);

    const without = new AddForm(NOW);
    without.hourMinute = 30;
    without.applyPreset(preset('pre_water'), 'Drink water');
    expect([...without.hours]).toEqual([9]);
    expect(without).toMatchObject({ hourMode: 'onHour', quietEnabled: true, hourMinute: 0 });
  });

  it('keeps the current month for a suggestion without months', () => {
    const f = new AddForm(NOW);
    f.applyPreset(preset('pre_kasko'), 'Car insurance');
    expect([...f.months]).toEqual([3]);
    expect([...f.monthDays]).toEqual([1]);
  });
});

describe('reminderId', () => {
  const MASK = 2 ** 30 - 1;
  it.each([
    ['the clock’s low 30 bits', 2 ** 40 + 12345, [], 12345],
    ['the next value when taken', 12345, [12345, 12346], 12347],
    ['wrapping past the top', MASK, [MASK, 0], 1],
    ['unaffected by other ids', 7, [6, 8], 7],
  ])('%s', (_, ms, taken, id) => {
    expect(reminderId(ms, taken)).toBe(id);
  });
});

describe('guideAddress', () => {
  it.each([
    [' 0 \t9  * *   1 ', `${cronGuideAddress}#0_9_*_*_1`],
    ['*/15 9-17 * * 1-5', `${cronGuideAddress}#*/15_9-17_*_*_1-5`],
    ['', cronGuideAddress],
    ['0 9 * *', cronGuideAddress],
  ])('%j', (text, address) => {
    expect(guideAddress(text)).toBe(address);
  });
});

describe('start date and time', () => {
  it('drops seconds and below, and formats the date in full', () => {
    expect(nowMinute(NOW).toString()).toBe('2025-03-10T08:15:00.000');
    expect(fmtDate(LocalDateTime.of(2027, 3, 5))).toBe('05.03.2027');
  });

  it('offers today up to 31 December five years on, opening on today once the start is past', () => {
    const start = LocalDateTime.of(2025, 3, 9, 23, 50);
    const offered = dateDialogRange(start, LocalDateTime.of(2025, 3, 10, 0, 5));
    expect([offered.initial, offered.first, offered.last].map(String)).toEqual([
      '2025-03-10T00:00:00.000',
      '2025-03-10T00:00:00.000',
      '2030-12-31T00:00:00.000',
    ]);
    expect(dateDialogRange(start, LocalDateTime.of(2025, 3, 9, 23, 55)).initial).toBe(start);
  });

  it('keeps the time of day when the date changes and the date when the time changes', () => {
    const start = LocalDateTime.of(2025, 3, 10, 8, 15);
    expect(withDate(start, LocalDateTime.of(2026, 1, 2)).toString()).toBe('2026-01-02T08:15:00.000');
    expect(withTimeOfDay(start, 1439).toString()).toBe('2025-03-10T23:59:00.000');
  });
});
