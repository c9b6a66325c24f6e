import { LocalDateTime } from './local_date_time';
import { sampleReminder } from '../../test/fixtures';
import { DEFAULT_RRULE, type JsonObject, Reminder, ReminderType } from './models';
import { nextOccurrences } from './schedule';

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
    [{ imagePath: null }, { imagePath: undefined }],
    // Missing is the default, so that older records stay readable.
    [
      { minutes: null, startAt: null, minuteMode: null },
      { minutes: new Set([0]), minuteMode: 'every' },
    ],
    [{ startAt: '2025-03-08T00:00:00+01:00' }, { startAt: LocalDateTime.of(2025, 3, 8) }],
    [
      { quietStart: 0, quietEnd: 1439, time: 1439, hourMinute: 59, minuteEvery: 5_256_000 },
      { quietStart: 0, quietEnd: 1439, time: 1439, hourMinute: 59, minuteEvery: 5_256_000 },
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
    // Wrong is unreadable: never replaced by a default, which the user would not learn of.
    [{ minuteMode: 'nope' }, 'minuteMode'],
    [{ hourMode: 3 }, 'hourMode'],
    [{ dayMode: ['once'] }, 'dayMode'],
    [{ weeklyMode: 'Weekend' }, 'weeklyMode'],
    [{ minutes: 'all' }, 'minutes'],
    [{ months: 'x' }, 'months'],
    [{ type: 'hourly', hourlyMinutes: {} }, 'hourlyMinutes'],
    [{ startAt: 'soon' }, 'startAt'],
    [{ startAt: 20250308 }, 'startAt'],
    [{ startAt: '2025-13-45T25:61:61' }, 'startAt'],
    [{ createdAt: '2025-02-29T10:00' }, 'createdAt'],
    [{ startAt: '2025-03-07T09:30+99:99' }, 'startAt'],
    [{ quietStart: -1 }, 'quietStart'],
    [{ quietEnd: 1440 }, 'quietEnd'],
    [{ time: 100000 }, 'time'],
    [{ hourMinute: 60 }, 'hourMinute'],
    [{ minuteEvery: 0 }, 'minuteEvery'],
    [{ minutes: [60] }, 'minutes'],
    [{ hours: [24] }, 'hours'],
    [{ hours: [-1] }, 'hours'],
    [{ weeklyDays: [0] }, 'weeklyDays'],
    [{ weeklyDays: [8] }, 'weeklyDays'],
    [{ monthDays: [32] }, 'monthDays'],
    [{ monthDays: [0] }, 'monthDays'],
    [{ months: [13] }, 'months'],
    [{ months: [0] }, 'months'],
    [{ dailyQuietEnabled: 1 }, 'dailyQuietEnabled'],
    [{ type: 'once', startAt: undefined }, 'startAt'],
  ])('refuses %j, naming %s', (extra, key) => {
    expect(() => Reminder.fromJson(minimal(extra))).toThrow(key);
  });

  it('reads a legacy hourly record without its minutes as ringing at :00 of every hour', () => {
    const r = Reminder.fromJson({ id: 7, title: 't', type: 'hourly', createdAt: '2025-03-07T09:30:00' }, 3);
    expect(nextOccurrences(r, LocalDateTime.of(2025, 3, 10, 9, 10), 2).map(String)).toEqual([
      '2025-03-10T10:00:00.000',
      '2025-03-10T11:00:00.000',
    ]);
  });

  it('keeps the members it does not know, after its own, through a change and a store', () => {
    const stored = `${JSON.stringify(minimal()).slice(0, -1)},"color":"#ff0000","sound":{"name":"bell","volume":0.5},"__proto__":1}`;
    const r = Reminder.fromJson(JSON.parse(stored) as JsonObject).with({ paused: true });
    const text = JSON.stringify(r.toJson());
    expect(Object.keys(JSON.parse(text) as JsonObject).slice(25)).toEqual(['color', 'sound', '__proto__']);
    expect(JSON.parse(text)).toMatchObject({ paused: true, color: '#ff0000', sound: { name: 'bell', volume: 0.5 } });
    // The legacy members are read, not kept: the writer never writes them.
    const legacy = Reminder.fromJson(minimal({ type: 'hourly', hourlyMinutes: [5], dailyQuietEnabled: true }));
    expect(Object.keys(legacy.toJson())).toHaveLength(25);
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
