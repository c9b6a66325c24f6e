import { LocalDateTime } from './local_date_time';
import { sampleReminder } from '../../test/fixtures';
import { DEFAULT_RRULE, type JsonObject, Reminder, ReminderType } from './models';

const CREATED = '2025-03-07T09:30:12.345678';
const minimal = (extra: JsonObject = {}): JsonObject => ({
  id: 7,
  title: 'x',
  type: 'hour',
  createdAt: CREATED,
  ...extra,
});

describe('Reminder JSON form', () => {
  it('round-trips every field, microseconds and set order included', () => {
    const r = sampleReminder();
    const back = Reminder.fromJson(JSON.parse(JSON.stringify(r.toJson())) as JsonObject);
    expect(back).toEqual(r);
    expect([...back.minutes]).toEqual([45, 5]);
    expect(back.createdAt.microsecond).toBe(345678);
  });

  it('writes the 25 members in order, the picture as null when absent', () => {
    const json = sampleReminder({ imagePath: undefined, note: '' }).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'title',
      'type',
      'createdAt',
      'startAt',
      'quietEnabled',
      'quietStart',
      'quietEnd',
      'minuteMode',
      'minuteEvery',
      'minutes',
      'hourMode',
      'hours',
      'hourMinute',
      'dayMode',
      'weeklyMode',
      'weeklyDays',
      'time',
      'monthDays',
      'months',
      'cron',
      'rrule',
      'paused',
      'imagePath',
      'note',
    ]);
    expect(json['imagePath']).toBeNull();
    expect(json['note']).toBe('');
  });

  it('reads a legacy hourly record with every default', () => {
    const r = Reminder.fromJson({ id: 7, title: 't', type: 'hourly', hourlyMinutes: [15, 45], createdAt: CREATED }, 4);
    expect(r).toEqual(
      new Reminder({
        id: 7,
        title: 't',
        type: 'minute',
        createdAt: r.createdAt,
        startAt: r.createdAt,
        quietEnabled: false,
        quietStart: 1380,
        quietEnd: 480,
        minuteMode: 'selected',
        minuteEvery: 15,
        minutes: new Set([15, 45]),
        hourMode: 'onHour',
        hours: new Set([9]),
        hourMinute: 0,
        dayMode: 'once',
        weeklyMode: 'weekdays',
        weeklyDays: new Set([2]),
        time: 540,
        monthDays: new Set([1]),
        months: new Set([4]),
        cron: '0 9 * * 1',
        rrule: DEFAULT_RRULE,
        paused: false,
        imagePath: undefined,
        note: '',
      }),
    );
  });

  it.each([
    [
      { type: 'daily', hourMode: 'halfHour' },
      { type: 'hour', hourMode: 'everyHour' },
    ],
    [{ type: 'monthly' }, { type: 'day', dayMode: 'monthDays' }],
    [
      { type: 'weekly', weeklyMode: 'weekend' },
      { type: 'week', weeklyMode: 'weekend' },
    ],
    [{ quietEnabled: null, dailyQuietEnabled: true }, { quietEnabled: true }],
    [{ quietEnabled: false, dailyQuietEnabled: true }, { quietEnabled: false }],
    [{ minutes: [] }, { minutes: new Set() }],
    [{ minutes: 'all' }, { minutes: new Set([0]) }],
    [{ imagePath: null }, { imagePath: undefined }],
    [{ startAt: 'soon' }, { startAt: LocalDateTime.parse(CREATED) }],
    [{ startAt: 20250308 }, { startAt: LocalDateTime.of(2025, 3, 8) }],
    [
      { hourMode: 'selected', minuteMode: 'nope' },
      { hourMode: 'selected', minuteMode: 'every' },
    ],
  ])('reads %j as %j', (extra, expected) => {
    expect(Reminder.fromJson(minimal(extra))).toMatchObject(expected);
  });

  it.each([
    [{ type: 5 }, 'type'],
    // A kind of a newer build, or a misspelt one: read as another kind it would ring wrongly and be stored so.
    [{ type: 'yearly' }, 'yearly'],
    [{ type: 'Week' }, 'Week'],
    [{ createdAt: undefined }, 'createdAt'],
    [{ createdAt: 'yesterday' }, 'createdAt'],
    [{ id: '7' }, 'id'],
    [{ id: 7.5 }, 'id'],
    [{ title: null }, 'title'],
    [{ quietStart: 1380.5 }, 'quietStart'],
    [{ paused: 'yes' }, 'paused'],
    [{ minutes: [1, '2'] }, 'minutes'],
    [{ months: [null] }, 'months'],
    [{ quietEnabled: 'on' }, 'quietEnabled'],
    [{ imagePath: 3 }, 'imagePath'],
    [{ cron: ['0'] }, 'cron'],
  ])('refuses %j, naming %s', (extra, key) => {
    expect(() => Reminder.fromJson(minimal(extra))).toThrow(key);
  });

  describe('a repeating reminder', () => {
    const repeating = (extra: JsonObject) => minimal({ type: 'repeat', startAt: '2025-03-10T09:00:00.000', ...extra });

    it('keeps its rule as the text it was stored with, and is read back whole', () => {
      const r = Reminder.fromJson(repeating({ rrule: 'freq=monthly;byday=-1fr;wkst=mo' }));
      expect(r.rrule).toBe('freq=monthly;byday=-1fr;wkst=mo');
      expect(Reminder.fromJson(JSON.parse(JSON.stringify(r.toJson())) as JsonObject)).toEqual(r);
    });

    it.each([
      [{}, 'missing'],
      [{ rrule: null }, 'missing'],
      [{ rrule: 7 }, '"rrule" is not a string'],
      [{ rrule: 'FREQ=SECONDLY' }, 'FREQ=SECONDLY'],
      [{ rrule: 'FREQ=DAILY;BYSECOND=5' }, 'BYSECOND'],
      [{ rrule: 'FREQ=WEEKLY;WKST=SU;BYDAY=MO' }, 'WKST=SU'],
    ])('refuses %j as unreadable, naming %s', (extra, named) => {
      expect(() => Reminder.fromJson(repeating(extra))).toThrow(named);
    });

    it('leaves the rule of another kind unchecked, as the cron text is', () => {
      expect(Reminder.fromJson(minimal({ rrule: 'FREQ=SECONDLY' })).rrule).toBe('FREQ=SECONDLY');
      expect(Reminder.fromJson(minimal()).rrule).toBe(DEFAULT_RRULE);
    });
  });

  describe('a one-time reminder', () => {
    it('is written as the type "once" with its moment in "startAt", and read back whole', () => {
      const r = sampleReminder({ type: 'once', startAt: LocalDateTime.of(2027, 3, 3, 14, 0) });
      const json = r.toJson();
      expect([json['type'], json['startAt']]).toEqual(['once', '2027-03-03T14:00:00.000']);
      expect(Reminder.fromJson(JSON.parse(JSON.stringify(json)) as JsonObject)).toEqual(r);
    });

    it.each([
      ['without "startAt"', {}],
      ['with a null "startAt"', { startAt: null }],
      ['with a "startAt" that is no date-time', { startAt: 'tomorrow' }],
    ])('cannot be read %s: it has no moment', (_, extra) => {
      expect(() => Reminder.fromJson(minimal({ type: 'once', ...extra }))).toThrow('startAt');
    });
  });

  it('keeps the fields of other kinds through a store and a load', () => {
    const r = sampleReminder({ type: 'hour', hourMode: 'onHour' });
    expect(Reminder.fromJson(r.toJson())).toEqual(r);
  });
});

describe('a changed reminder', () => {
  it('is a copy that differs in the changed field alone, the original left as it was and closed to change', () => {
    const r = sampleReminder({ paused: true });
    const resumed = r.with({ paused: false });
    expect(resumed).toBeInstanceOf(Reminder);
    expect(resumed.toJson()).toEqual({ ...r.toJson(), paused: false });
    expect(r.paused).toBe(true);
    expect(() => Object.assign(r, { paused: false })).toThrow(TypeError);
    expect(resumed.with({ paused: true })).toEqual(r);
  });
});

describe('effectiveWeekdays', () => {
  it.each([
    ['everyday', [1, 2, 3, 4, 5, 6, 7]],
    ['weekdays', [1, 2, 3, 4, 5]],
    ['weekend', [6, 7]],
    ['custom', [5, 1]],
  ] as const)('%s gives %j', (weeklyMode, days) => {
    expect([...sampleReminder({ weeklyMode }).effectiveWeekdays]).toEqual(days);
  });

  it('is empty for custom with no days', () => {
    expect(sampleReminder({ weeklyMode: 'custom', weeklyDays: new Set() }).effectiveWeekdays.size).toBe(0);
  });
});

describe('ReminderType', () => {
  it('lists the kinds in declared order', () => {
    expect(ReminderType.values).toEqual(['minute', 'hour', 'day', 'week', 'month', 'pro', 'once', 'repeat']);
  });
});
