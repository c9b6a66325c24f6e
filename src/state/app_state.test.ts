import { dailyReminder, sampleReminder } from '../../test/fixtures';
import { ImageStore } from '../store/image_store';
import type { Reminder, ReminderFields } from '../engine/models';
import { NotificationService, resetNotificationServiceForTests } from '../alarms/notification_service';
import { installPlatform } from '../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { AppState } from './app_state';
import { LocalDateTime } from '../engine/local_date_time';
import { nextOccurrences } from '../engine/schedule';
import { markMissed, MissedMarks } from '../store/missed_marks';
import { Snoozes } from '../store/snoozes';

const FILE = '/support/reminders.json';
let p: MemoryPlatform;

beforeEach(() => {
  p = createMemoryPlatform();
  installPlatform(p);
});

const json = (id: number, extra: object = {}) => ({ ...sampleReminder({ id }).toJson(), ...extra });
const text = (entries: unknown[]) => JSON.stringify(entries);
const writeFile = (content: string) => p.fileStore.set(FILE, new TextEncoder().encode(content));
const fileText = () => new TextDecoder().decode(p.fileStore.get(FILE));

async function loaded(): Promise<AppState> {
  const state = new AppState();
  await state.load();
  return state;
}

describe('language at load', () => {
  it.each([
    ['de', undefined, 'de'],
    ['ja', undefined, 'tr'],
    ['de', 'xx', 'xx'],
  ])('device %s with stored %s gives %s', async (device, stored, expected) => {
    p.setLanguage(device);
    if (stored) p.prefStore.set('lang', stored);
    expect((await loaded()).lang).toBe(expected);
  });

  it.each([
    [undefined, 'system'],
    ['dark', 'dark'],
    ['light', 'light'],
    ['sepia', 'system'],
  ])('stored theme %s gives %s', async (stored, expected) => {
    if (stored) p.prefStore.set('theme', stored);
    expect((await loaded()).theme).toBe(expected);
  });

  it('a theme that cannot be read follows the system, and the reminders still load', async () => {
    writeFile(text([json(1)]));
    p.override('prefs.getString', (original, key: string) =>
      key === 'theme' ? Promise.reject(new Error('busy')) : original(key),
    );
    const state = await loaded();
    expect([state.theme, state.reminders.map((r) => r.id), state.lastError]).toEqual(['system', [1], undefined]);
  });

  it('a first start loads nothing, records nothing and writes nothing', async () => {
    p.setLanguage('de');
    const state = await loaded();
    expect([state.reminders.length, state.lastError, p.fileStore.size, p.prefStore.size]).toEqual([0, undefined, 0, 0]);
  });
});

describe('loading reminders', () => {
  it('takes the preferences copy when the file holds an empty list, and writes it back', async () => {
    writeFile('[]');
    p.prefStore.set('reminders_json', text([json(1), json(2)]));
    const state = await loaded();
    expect(state.reminders.map((r) => r.id)).toEqual([1, 2]);
    expect(JSON.parse(fileText())).toHaveLength(2);
    expect(state.lastError).toBeUndefined();
  });

  it('falls back to the copy when the file is corrupt, keeping the problem', async () => {
    writeFile('[{"id": 1,');
    p.prefStore.set('reminders_json', text([json(3)]));
    const state = await loaded();
    expect(state.reminders.map((r) => r.id)).toEqual([3]);
    expect(state.lastError).toMatch(/^Dosya okuma hatası: /);
    expect((JSON.parse(fileText()) as { id: number }[])[0]?.id).toBe(3);
  });

  it('keeps every legacy record, a broken one as its text, saves them and drops the legacy key', async () => {
    p.prefStore.set('reminders', [JSON.stringify(json(1)), '{not json', JSON.stringify(json(3))]);
    const state = await loaded();
    expect(state.reminders.map((r) => r.id)).toEqual([1, 3]);
    expect(state.lastError).toMatch(/^1 kayıt okunamadı: /);
    expect((JSON.parse(fileText()) as { id?: number }[]).map((o) => o.id ?? o)).toEqual([1, '{not json', 3]);
    expect(p.prefStore.has('reminders')).toBe(false);
  });

  it('skips and counts unreadable records, rewriting nothing when the file was the source', async () => {
    const stored = text([json(1), json(2, { createdAt: null }), json(3), 'nope', json(5, { createdAt: undefined })]);
    writeFile(stored);
    const state = await loaded();
    expect(state.reminders.map((r) => r.id)).toEqual([1, 3]);
    expect(state.lastError).toBe('3 kayıt okunamadı: "createdAt" is missing');
    expect(fileText()).toBe(stored);
    expect(p.prefStore.has('reminders_json')).toBe(false);
  });

  it('hands out a copy that does not change under the caller', async () => {
    writeFile(text([json(1)]));
    const state = await loaded();
    const seen = state.reminders;
    expect(Object.isFrozen(seen)).toBe(true);
    expect(seen).not.toBe(state.reminders);
  });
});

describe('persist', () => {
  async function stateWith(ids: number[]): Promise<AppState> {
    p.prefStore.set('reminders_json', text(ids.map((id) => json(id))));
    const state = await loaded();
    p.prefStore.set('reminders', ['legacy']);
    return state;
  }

  it('writes compact text with non-ASCII as itself to both places and removes the legacy key', async () => {
    const state = await stateWith([1]);
    expect(await state.persist()).toBeUndefined();
    expect(fileText()).toBe(p.prefStore.get('reminders_json'));
    expect(fileText()).toContain('"title":"Çay iç"');
    expect(fileText()).not.toMatch(/\s"|":\s/);
    expect(p.prefStore.has('reminders')).toBe(false);
  });

  it.each([
    ['a short read-back', () => p.override('files.readText', async () => '[1,2,3]'), 'Dosya doğrulanamadı (3/4)'],
    ['a read-back that is no list', () => p.override('files.readText', async () => '{}'), 'Dosya kayıt hatası: '],
    ['a failed write', () => p.failWith('files.writeText', 'disk full'), 'Dosya kayıt hatası: disk full'],
  ])('reports %s only together with a preferences failure', async (_, breakFile, fileError) => {
    const state = await stateWith([1, 2, 3, 4]);
    breakFile();
    expect(await state.persist()).toBeUndefined();
    expect(state.lastError).toBeUndefined();

    // A refused write is read back: only the copy as it was counts as refused.
    p.prefStore.set('reminders_json', '[]');
    p.override('prefs.setString', async () => false);
    const both = await state.persist();
    expect(both?.startsWith(fileError)).toBe(true);
    expect(both?.endsWith('; Tercih yazılamadı')).toBe(true);
    expect(state.lastError).toBe(both);
  });

  it('names a thrown preferences failure and skips the legacy removal', async () => {
    const state = await stateWith([1]);
    p.prefStore.set('reminders_json', '[]');
    p.failWith('files.writeText', 'disk full');
    p.failWith('prefs.setString', 'store gone');
    expect(await state.persist()).toBe('Dosya kayıt hatası: disk full; Tercih kayıt hatası: store gone');
    expect(p.prefStore.has('reminders')).toBe(true);
  });

  it('reads back a preference whose write reported a failure, and takes it as written when it was', async () => {
    const state = await stateWith([1]);
    p.override('prefs.setString', async (original, key: string, value: string) => {
      await original(key, value);
      return false;
    });
    p.failWith('files.writeText', 'disk full');
    expect(await state.persist()).toBeUndefined();
    await expect(state.setLocale('de')).resolves.toMatchObject({ stored: true });
    expect([state.lang, p.prefStore.get('lang')]).toEqual(['de', 'de']);
  });
});

describe('list operations', () => {
  let events: string[];
  let planAnswer: string | undefined;
  let state: AppState;

  const ids = (list: readonly { id: number }[]) => list.map((r) => r.id).join(',');
  const reminder = (id: number, imagePath?: string) => sampleReminder({ id, imagePath, paused: false });
  const picture = (name: string) => ImageStore.saveBytes(new Uint8Array([1]), name);
  const failBothPlaces = () => {
    p.failWith('files.writeText', 'disk full');
    p.override('prefs.setString', async () => false);
  };

  beforeEach(async () => {
    events = [];
    planAnswer = undefined;
    jest.spyOn(NotificationService, 'rescheduleAll').mockImplementation(async (list) => {
      events.push(`plan ${ids(list)}`);
      return planAnswer;
    });
    jest.spyOn(NotificationService, 'requestExactAlarms').mockImplementation(async () => {
      events.push('exact');
    });
    state = await loaded();
    state.subscribe(() => events.push(`notify ${ids(state.reminders)}`));
    p.override('files.writeText', (original, path: string, content: string) => {
      events.push(`persist ${ids(JSON.parse(content) as { id: number }[])}`);
      return original(path, content);
    });
    p.override('files.delete', (original, path: string) => {
      events.push(`delete ${path.slice(path.lastIndexOf('/') + 1)}`);
      return original(path);
    });
  });

  afterEach(() => jest.restoreAllMocks());

  describe('add', () => {
    it('changes the list in its turn, then notifies, saves, asks for exact alarms and plans', async () => {
      const first = reminder(1);
      await state.add(first);
      expect(state.reminders).toEqual([first]);
      expect(events).toEqual(['notify 1', 'persist 1', 'exact', 'plan 1']);
    });

    it('asks for exact alarms only for the first reminder', async () => {
      await state.add(reminder(1));
      events = [];
      await state.add(reminder(2));
      expect(events).toEqual(['notify 1,2', 'persist 1,2', 'plan 1,2']);
    });

    it.each([
      ['stored, when all went well', false, undefined, { stored: true, error: undefined }, 1],
      ["stored, with the planner's error", false, 'not initialized', { stored: true, error: 'not initialized' }, 1],
      [
        'not stored and undone, with the storage error over the planner error',
        true,
        'planner',
        { stored: false, error: 'Dosya kayıt hatası: disk full; Tercih yazılamadı' },
        0,
      ],
    ])('tells %s', async (_, storageFails, planned, expected, length) => {
      if (storageFails) failBothPlaces();
      planAnswer = planned;
      expect(await state.add(reminder(1))).toEqual(expected);
      expect(state.reminders).toHaveLength(length);
    });

    it('is stored when the file alone takes it and the stale copy can be removed', async () => {
      p.override('prefs.setString', async () => false);
      planAnswer = 'planner';
      expect(await state.add(reminder(1))).toEqual({ stored: true, error: 'planner' });
      expect(ids((await loaded()).reminders)).toBe('1');
    });

    it('deletes the picture of a reminder it could not store', async () => {
      const path = await picture('a.jpg');
      failBothPlaces();
      await state.add(reminder(1, path));
      expect(p.fileStore.has(path)).toBe(false);
      expect(events).toEqual(['notify 1', 'notify ', `delete ${path.slice(path.lastIndexOf('/') + 1)}`, 'plan ']);
    });
  });

  describe('remove', () => {
    it('notifies, saves and plans, keeping the picture for the undo until it is let go', async () => {
      const path = await picture('a.jpg');
      await state.add(reminder(1, path));
      await state.add(reminder(2));
      events = [];
      const { removal } = await state.remove(1);
      expect(events).toEqual(['notify 2', 'persist 2', 'plan 2']);
      expect(p.fileStore.has(path)).toBe(true);
      await state.letGo(removal);
      expect(events.at(-1)).toBe(`delete ${path.slice(path.lastIndexOf('/') + 1)}`);
      expect(p.fileStore.has(path)).toBe(false);
    });

    it('acts on the one reminder touched, a repeated id given the next free one, and its undo puts it back', async () => {
      const paths = [await picture('a.jpg'), await picture('b.png')];
      await state.replaceAll([reminder(1, paths[0]), reminder(2), reminder(1, paths[1])]);
      expect(ids(state.reminders)).toBe('1,2,3');
      const { removal } = await state.remove(1);
      expect(ids(state.reminders)).toBe('2,3');
      await state.add(reminder(3));
      expect(ids(state.reminders)).toBe('2,3,4');
      expect(await state.undoRemoval(removal)).toEqual({ stored: true, error: undefined });
      expect(ids(state.reminders)).toBe('1,2,3,4');
      await state.letGo(removal);
      expect(paths.map((path) => p.fileStore.has(path))).toEqual([true, true]);

      // Removed again and let go without an undo, its picture goes; the other's stays.
      await state.letGo((await state.remove(1)).removal);
      expect(paths.map((path) => p.fileStore.has(path))).toEqual([false, true]);
    });

    it('an undo that cannot be stored leaves the reminder removed, and its picture goes', async () => {
      const path = await picture('a.jpg');
      await state.add(reminder(1, path));
      const { removal } = await state.remove(1);
      failBothPlaces();
      expect((await state.undoRemoval(removal)).stored).toBe(false);
      expect(ids(state.reminders)).toBe('');
      expect(p.fileStore.has(path)).toBe(false);
    });

    it('only rewrites storage and plans again for an unknown id', async () => {
      await state.add(reminder(1));
      events = [];
      await state.remove(9);
      expect(events).toEqual(['notify 1', 'persist 1', 'plan 1']);
    });

    it('gives the reminder and its picture back when the removal cannot be stored', async () => {
      const path = await picture('a.jpg');
      await state.add(reminder(1, path));
      failBothPlaces();
      planAnswer = 'planner';
      expect(await state.remove(1)).toEqual({
        stored: false,
        error: 'Dosya kayıt hatası: disk full; Tercih yazılamadı',
        removal: { removed: [] },
      });
      expect(ids(state.reminders)).toBe('1');
      expect(p.fileStore.has(path)).toBe(true);
    });
  });

  describe('setPaused', () => {
    it('changes only the paused flag, in a copy', async () => {
      const path = await picture('a.jpg');
      const target = reminder(1, path);
      await state.add(target);
      await state.add(reminder(2));
      const seen = state.reminders;
      const before = seen.map((r) => r.toJson());
      events = [];

      await state.setPaused(1, true);
      expect(state.reminders[0]!.paused).toBe(true);
      expect([target.paused, seen[0]!.paused]).toEqual([false, false]);
      expect(state.reminders[1]).toBe(seen[1]);
      expect(state.reminders.map((r) => r.toJson())).toEqual([{ ...before[0], paused: true }, before[1]]);
      expect(events).toEqual(['notify 1,2', 'persist 1,2', 'plan 1,2']);

      await state.setPaused(1, false);
      expect(state.reminders.map((r) => r.toJson())).toEqual(before);
      expect(p.fileStore.has(path)).toBe(true);
    });

    it('gives the reminder back as it was when the pause cannot be stored', async () => {
      const target = reminder(1);
      await state.add(target);
      failBothPlaces();
      expect((await state.setPaused(1, true)).stored).toBe(false);
      expect(state.reminders).toEqual([target]);
      expect(state.reminders[0]).toBe(target);
    });

    it('leaves to a removal or a restore asked for before its turn the paused copy of their reminder', async () => {
      await state.add(reminder(1));
      await state.add(reminder(2));
      const snapshot = state.reminders;
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      p.override('files.writeText', async (original, ...args: unknown[]) => {
        await held;
        return original(...args);
      });
      // The first pause holds the queue; what follows was asked for on the reminders as they were.
      const queued = [
        state.setPaused(2, true),
        state.setPaused(1, true),
        state.remove(1),
        state.replaceAll([reminder(7)], snapshot),
      ];
      release();
      expect((await Promise.all(queued)).every((o) => o.stored)).toBe(true);
      expect(ids(state.reminders)).toBe('7');
    });
  });

  describe('replace', () => {
    const fileName = (path: string) => path.slice(path.lastIndexOf('/') + 1);
    const edited = (from: Reminder, more: Partial<ReminderFields> = {}) =>
      from.with({ id: 99, createdAt: from.startAt, paused: false, title: 'Edited', ...more });

    it('puts the change in its place, keeping id, creation time and paused state; saves, then plans', async () => {
      await state.add(reminder(1));
      await state.add(reminder(2));
      await state.setPaused(2, true);
      const [, second] = state.reminders;
      events = [];

      expect(await state.replace(edited(second!), second!)).toEqual({ stored: true, error: undefined, gone: false });
      expect(events).toEqual(['notify 1,2', 'persist 1,2', 'plan 1,2']);
      const replaced = state.reminders[1]!;
      expect(replaced.toJson()).toEqual({ ...second!.toJson(), title: 'Edited' });
      expect(ids((await loaded()).reminders)).toBe('1,2');
      expect((await loaded()).reminders[1]!.title).toBe('Edited');
    });

    it('finds its reminder through a pause made since the editor opened, and keeps that pause', async () => {
      const opened = reminder(1);
      await state.add(opened);
      const pausing = state.setPaused(1, true);
      const replacing = state.replace(edited(opened), opened);
      await pausing;
      expect((await replacing).stored).toBe(true);
      expect(state.reminders.map((r) => [r.title, r.paused])).toEqual([['Edited', true]]);
    });

    it.each([
      ['deleted meanwhile', (opened: Reminder) => state.remove(opened.id)],
      ['replaced by a restore of the same id', () => state.replaceAll([reminder(1)])],
    ])('says so and changes nothing when its reminder was %s, dropping the picture it brought', async (_, gone) => {
      const opened = reminder(1);
      await state.add(opened);
      await gone(opened);
      const list = state.reminders;
      const brought = await picture('new.jpg');
      events = [];
      expect(await state.replace(edited(opened, { imagePath: brought }), opened)).toEqual({
        stored: false,
        error: undefined,
        gone: true,
      });
      expect(state.reminders).toEqual(list);
      expect(events).toEqual([`delete ${fileName(brought)}`]);
    });

    it.each([
      ['kept', 'old', []],
      ['replaced', 'new', ['old']],
      ['removed', undefined, ['old']],
    ] as const)('with the picture %s, deletes only what no longer is named, once saved', async (_, next, deleted) => {
      const paths = { old: await picture('old.jpg'), new: await picture('new.jpg') };
      const opened = reminder(1, paths.old);
      await state.add(opened);
      events = [];
      await state.replace(edited(opened, { imagePath: next && paths[next] }), opened);
      expect(state.reminders[0]!.imagePath).toBe(next && paths[next]);
      const deletions = events.filter((e) => e.startsWith('delete'));
      expect(deletions).toEqual(deleted.map((name) => `delete ${fileName(paths[name])}`));
      expect(events.indexOf(deletions[0] ?? 'plan 1')).toBeGreaterThan(events.indexOf('persist 1'));
      expect(p.fileStore.has(paths.old)).toBe(next === 'old');
    });

    it('keeps the reminder and its old picture when the change cannot be stored, and drops the new one', async () => {
      const paths = { old: await picture('old.jpg'), new: await picture('new.jpg') };
      const opened = reminder(1, paths.old);
      await state.add(opened);
      failBothPlaces();
      const outcome = await state.replace(edited(opened, { imagePath: paths.new }), opened);
      expect(outcome).toEqual({
        stored: false,
        error: 'Dosya kayıt hatası: disk full; Tercih yazılamadı',
        gone: false,
      });
      expect(state.reminders).toEqual([opened]);
      expect([p.fileStore.has(paths.old), p.fileStore.has(paths.new)]).toEqual([true, false]);
    });
  });

  describe('replaceAll', () => {
    it('deletes the pictures of the current reminders and keeps those of the new ones', async () => {
      const old = [await picture('a.jpg'), await picture('b.jpg')];
      await state.add(reminder(1, old[0]));
      await state.add(reminder(2, old[1]));
      await state.add(reminder(3));
      const fresh = await picture('c.png');
      events = [];

      await state.replaceAll([reminder(7, fresh), reminder(8)]);

      expect(ids(state.reminders)).toBe('7,8');
      expect([...old, fresh].map((path) => p.fileStore.has(path))).toEqual([false, false, true]);
      const name = (path: string) => path.slice(path.lastIndexOf('/') + 1);
      expect(events).toEqual([
        'notify 7,8',
        'persist 7,8',
        ...old.map((path) => `delete ${name(path)}`),
        'exact',
        'plan 7,8',
      ]);
    });

    it('keeps a current picture that a new record still names', async () => {
      const path = await picture('a.jpg');
      await state.add(reminder(1, path));
      await state.replaceAll(state.reminders);
      expect(p.fileStore.has(path)).toBe(true);
    });

    it('keeps the list and drops the restored pictures when the restore cannot be stored', async () => {
      await state.add(reminder(1));
      const fresh = await picture('c.png');
      failBothPlaces();
      planAnswer = 'planner';
      const failure = 'Dosya kayıt hatası: disk full; Tercih yazılamadı';
      expect(await state.replaceAll([reminder(7, fresh)])).toEqual({ stored: false, error: failure });
      expect([ids(state.reminders), p.fileStore.has(fresh), state.lastError]).toEqual(['1', false, failure]);
    });

    it('keeps, after the restored ones, the reminders added since the restore began', async () => {
      await state.add(reminder(1));
      const before = state.reminders;
      await state.add(reminder(2));
      await state.replaceAll([reminder(7)], before);
      expect(ids(state.reminders)).toBe('7,2');
    });

    it('holds a copy of the list it was given', async () => {
      const given: Reminder[] = [reminder(1)];
      await state.replaceAll(given);
      given.push(reminder(2));
      expect(ids(state.reminders)).toBe('1');
    });
  });

  describe('setLocale', () => {
    it('notifies, rewrites "lang" even for the current language, and plans the alarms again', async () => {
      p.prefStore.set('lang', state.lang);
      const writes: string[] = [];
      p.override('prefs.setString', (original, key: string, value: string) => {
        writes.push(`${key}=${value}`);
        return original(key, value);
      });
      await state.setLocale(state.lang);
      await state.setLocale('de');
      // Planned again, so that the alarms' buttons speak the new language.
      expect(events).toEqual(['notify ', 'plan ', 'notify ', 'plan ']);
      expect(writes).toEqual(['lang=en', 'lang=de']);
      expect([state.lang, p.prefStore.get('lang')]).toEqual(['de', 'de']);
    });

    it('gives the new language up again when the store refuses it, as the next start would', async () => {
      const before = state.lang;
      p.failWith('prefs.setString', 'store gone');
      expect(await state.setLocale('fr')).toEqual({ stored: false, error: 'Tercih kayıt hatası: store gone' });
      expect(state.lang).toBe(before);
      expect(events).toEqual([`notify `, `notify `]);
    });
  });

  describe('setTheme', () => {
    it('stores the choice under its own key, and gives it up when the store refuses it', async () => {
      await state.setTheme('dark');
      expect([state.theme, p.prefStore.get('theme'), p.prefStore.get('lang')]).toEqual(['dark', 'dark', undefined]);
      p.failWith('prefs.setString', 'store gone');
      expect(await state.setTheme('light')).toEqual({ stored: false, error: 'Tercih kayıt hatası: store gone' });
      expect(state.theme).toBe('dark');
    });
  });

  describe('reschedule', () => {
    async function stateAfterLoad(setUp: () => void): Promise<AppState> {
      setUp();
      const s = await loaded();
      p.clearOverrides();
      return s;
    }

    it.each([
      ['plans an empty list after a clean load', () => undefined, ['plan ']],
      ['plans nothing after a failed load that left the list empty', () => writeFile('[{'), []],
      [
        'plans as usual after a failed load that still yielded reminders',
        () => writeFile(text([json(1), 'x'])),
        ['plan 1'],
      ],
      [
        'plans nothing while the file, which may hold a newer list than the copy, cannot be read',
        () => {
          p.prefStore.set('reminders_json', text([json(1)]));
          p.prefStore.set('reminders_saved', 'of a newer list');
          p.failWith('files.readText', 'busy');
          writeFile(text([json(1), json(2)]));
        },
        [],
      ],
    ])('%s', async (_, setUp, expected) => {
      const s = await stateAfterLoad(setUp);
      events = [];
      await s.reschedule();
      expect(events).toEqual(expected);
    });
  });
});

describe('list operations with the real planner', () => {
  beforeEach(async () => {
    resetNotificationServiceForTests();
    await NotificationService.init();
  });

  it('schedules the alarms of an added reminder and drops them when it is paused', async () => {
    const state = await loaded();
    await state.add(
      sampleReminder({
        id: 1,
        type: 'minute',
        minuteMode: 'every',
        minuteEvery: 60,
        quietEnabled: false,
        paused: false,
      }),
    );
    // Every hour from its start, 150 of them: the whole budget.
    const planned = nextOccurrences(state.reminders[0]!, p.clock.now(), 150).map((m) => m.epochMilliseconds);
    expect(planned).toHaveLength(150);
    expect([...p.notifications.pending.values()].map((a) => a.epochMilliseconds).sort()).toEqual(planned);
    expect(new Set([...p.notifications.pending.values()].map((a) => a.reminderId))).toEqual(new Set([1]));
    await state.setPaused(1, true);
    expect(p.notifications.pending.size).toBe(0);
  });

  it('rings a rule another app set, loading the RRULE engine for it, and shows its moments on the card', async () => {
    const dtstart = LocalDateTime.of(2025, 3, 10, 7, 30);
    writeFile(
      text([json(1, { paused: false, external: { dtstart: dtstart.toString(), rrules: ['FREQ=DAILY;INTERVAL=3'] } })]),
    );
    const state = await loaded();
    const [first, second] = [LocalDateTime.of(2025, 3, 13, 7, 30), LocalDateTime.of(2025, 3, 16, 7, 30)];
    expect(nextOccurrences(state.reminders[0]!, dtstart, 2)).toEqual([first, second]);
    await state.reschedule();
    const rings = [...p.notifications.pending.values()].map((a) => a.epochMilliseconds).sort((x, y) => x - y);
    expect(rings.slice(0, 2)).toEqual([first.epochMilliseconds, second.epochMilliseconds]);
  });

  it.each([
    [false, 1],
    [true, 0],
  ])(
    'with exact alarms allowed %p asks for them %p time(s) when the first reminder comes, and after a restore',
    async (allowed, asked) => {
      p.notifications.exactAlarmsAllowed = allowed;
      const state = await loaded();
      await state.add(sampleReminder({ id: 1, paused: false }));
      await state.add(sampleReminder({ id: 2, paused: false }));
      expect(p.notifications.exactPermissionRequests).toBe(asked);
      await state.replaceAll([sampleReminder({ id: 3, paused: false })]);
      expect(p.notifications.exactPermissionRequests).toBe(2 * asked);
      await state.replaceAll([]);
      expect(p.notifications.exactPermissionRequests).toBe(2 * asked);
    },
  );
});

describe('snoozes and missed alarms', () => {
  beforeEach(async () => {
    resetNotificationServiceForTests();
    await NotificationService.init();
  });

  const NOW = LocalDateTime.of(2025, 3, 10, 9, 0);
  const daily = (id: number) => dailyReminder(id, { imagePath: undefined });
  const at = (minutes: number) => NOW.plusMinutes(minutes).epochMilliseconds;

  it('reads them at load, dropping a mark whose reminder is gone or whose next moment came, and again when asked', async () => {
    p.setNow(NOW);
    writeFile(text([daily(1).toJson(), daily(2).toJson()]));
    await Snoozes.add({ reminderId: 1, epochMilliseconds: at(10) });
    await markMissed([
      { reminderId: 1, epochMilliseconds: at(-30) },
      // Yesterday's 10:00: today's 10:00 is still to come.
      { reminderId: 2, epochMilliseconds: at(-23 * 60) },
      { reminderId: 3, epochMilliseconds: at(-5) },
    ]);
    p.setNow(LocalDateTime.of(2025, 3, 10, 10, 30));
    const state = await loaded();
    expect(state.snoozes).toEqual([{ reminderId: 1, epochMilliseconds: at(10) }]);
    // 1's next moment after its miss, 10:00 today, has come; 3 is gone.
    expect(state.missed.map((m) => m.reminderId)).toEqual([]);
    await markMissed([{ reminderId: 2, epochMilliseconds: at(89) }]);
    const told = jest.fn();
    state.subscribe(told);
    await state.refreshMoments();
    expect(state.missed).toEqual([{ reminderId: 2, epochMilliseconds: at(89) }]);
    expect(told).toHaveBeenCalledTimes(1);
  });

  it('calls off a snooze, which then does not ring, and forgets a mark once its reminder is opened', async () => {
    p.setNow(NOW);
    const state = await loaded();
    await state.add(daily(1));
    await Snoozes.add({ reminderId: 1, epochMilliseconds: at(5) });
    await markMissed([{ reminderId: 1, epochMilliseconds: at(-1) }]);
    await state.reschedule();
    expect([...p.notifications.pending.values()].some((a) => a.epochMilliseconds === at(5))).toBe(true);

    expect(await state.callOffSnooze(1)).toEqual({ stored: true, error: undefined });
    expect(state.snoozes).toEqual([]);
    expect([...p.notifications.pending.values()].some((a) => a.epochMilliseconds === at(5))).toBe(false);
    await state.forgetMissed(1);
    expect([state.missed, await MissedMarks.read()]).toEqual([[], []]);

    await Snoozes.add({ reminderId: 1, epochMilliseconds: at(5) });
    p.override('prefs.setString', async () => false);
    expect((await state.callOffSnooze(1)).stored).toBe(false);
  });
});

describe('what a fault leaves', () => {
  const ids = (state: AppState) => state.reminders.map((r) => r.id);
  const add = (state: AppState, id: number) => state.add(sampleReminder({ id, imagePath: undefined }));

  it('keeps a reminder added while the file write failed: the copy is known to be newer', async () => {
    const state = await loaded();
    await add(state, 1);
    p.failWith('files.writeText', 'disk full');
    expect((await add(state, 2)).stored).toBe(true);
    p.clearOverrides();
    const next = await loaded();
    expect(ids(next)).toEqual([1, 2]);
    await add(next, 3);
    expect(ids(await loaded())).toEqual([1, 2, 3]);
  });

  it('keeps the list emptied while the copy write was refused', async () => {
    const state = await loaded();
    await add(state, 1);
    p.override('prefs.setString', async (original, key: string, value: string) =>
      key === 'reminders_json' ? false : original(key, value),
    );
    expect((await state.remove(1)).stored).toBe(true);
    p.clearOverrides();
    expect(ids(await loaded())).toEqual([]);
  });

  it.each([
    ['the language read', 'prefs.getString'],
    ['the file read', 'files.readText'],
  ])('loads the list when %s fails once, over a stale copy, and an add then keeps it', async (_, operation) => {
    const state = await loaded();
    await add(state, 1);
    const staleCopy = p.prefStore.get('reminders_json')!;
    await add(state, 2);
    p.prefStore.set('reminders_json', staleCopy);
    let failures = 0;
    p.override(operation, (original, ...args: unknown[]) =>
      failures++ === 0 ? Promise.reject(new Error('busy')) : original(...args),
    );
    const next = await loaded();
    expect(ids(next)).toEqual([1, 2]);
    await add(next, 3);
    expect(ids(await loaded())).toEqual([1, 2, 3]);
  });

  it('keeps the legacy list until the new list is written somewhere', async () => {
    p.prefStore.set('reminders', [JSON.stringify(json(1))]);
    p.failWith('files.writeText', 'disk full');
    p.override('prefs.setString', async () => false);
    expect(ids(await loaded())).toEqual([1]);
    expect(p.prefStore.has('reminders')).toBe(true);
    p.clearOverrides();
    expect(ids(await loaded())).toEqual([1]);
    expect(p.prefStore.has('reminders')).toBe(false);
  });

  it('writes unreadable records back where they stood, ids beyond 2^53 unrounded among them', async () => {
    const big = (id: string) => `{"id":${id},"title":"t","type":"minute","createdAt":"2025-03-01T08:00:00.000"}`;
    const stored = `[${JSON.stringify(json(1))},${big('9007199254740993')},"nope",${big('9007199254740995')}]`;
    writeFile(stored);
    const state = await loaded();
    expect(ids(state)).toEqual([1]);
    expect(state.lastError).toBe('3 kayıt okunamadı: holds an integer beyond 2^53');
    await state.remove(9007199254740992);
    await add(state, 2);
    expect(fileText()).toBe(
      stored.replace(/]$/, `,${JSON.stringify(sampleReminder({ id: 2, imagePath: undefined }).toJson())}]`),
    );
  });

  it('takes a valid copy over a file that no record of can be read, and keeps that file aside', async () => {
    writeFile(text([{ id: 1 }, { id: 2 }]));
    p.prefStore.set('reminders_json', text([json(3)]));
    const state = await loaded();
    expect(ids(state)).toEqual([3]);
    const aside = [...p.fileStore.keys()].filter((path) => path.includes('.unreadable-'));
    expect(aside).toHaveLength(1);
    expect(new TextDecoder().decode(p.fileStore.get(aside[0]!))).toBe(text([{ id: 1 }, { id: 2 }]));
    expect((JSON.parse(fileText()) as { id: number }[]).map((o) => o.id)).toEqual([3]);
  });

  it('keeps a file it cannot read aside before saving over it', async () => {
    writeFile('[{"id": 1,');
    const state = await loaded();
    await add(state, 1);
    const aside = [...p.fileStore.keys()].find((path) => path.includes('.unreadable-'));
    expect(aside).toBe('/support/reminders.json.unreadable-20250310-090000');
    expect(new TextDecoder().decode(p.fileStore.get(aside!))).toBe('[{"id": 1,');
  });

  it('saves nothing, and says so, while the stores cannot be read at all', async () => {
    const state = await loaded();
    await add(state, 1);
    p.failWith('prefs.getString', 'store closed');
    p.failWith('files.exists', 'store closed');
    const next = await loaded();
    expect(ids(next)).toEqual([]);
    expect(await add(next, 2)).toEqual({
      stored: false,
      error: 'Kayıtlar okunamadı: Tercih okuma hatası: store closed',
    });
    p.clearOverrides();
    expect((await add(next, 3)).stored).toBe(true);
    expect(ids(next)).toEqual([1, 3]);
    expect(ids(await loaded())).toEqual([1, 3]);
  });

  it('runs changes one after another in the order asked, each shown once its turn comes', async () => {
    const state = await loaded();
    await add(state, 1);
    const shown: string[] = [];
    state.subscribe(() => shown.push(ids(state).join(',')));
    const started = [add(state, 2), state.remove(1), add(state, 3), state.setPaused(2, false)];
    expect((await Promise.all(started)).every((o) => o.stored)).toBe(true);
    expect(shown).toEqual(['1,2', '2', '2,3', '2,3']);
    expect(ids(state)).toEqual([2, 3]);
    const next = await loaded();
    expect([ids(next), next.reminders[0]!.paused]).toEqual([[2, 3], false]);
  });
});

describe('removeStrayPictures', () => {
  const folder = '/documents/reminder_images';
  const stored = () => [...p.fileStore.keys()].filter((path) => path.startsWith(folder)).sort();
  const picture = (name: string) => {
    p.directories.add(folder);
    p.fileStore.set(`${folder}/${name}`, new Uint8Array([1]));
    return `${folder}/${name}`;
  };

  it('deletes the pictures nothing stored names, and keeps those a record, an unreadable one or a kept-aside file names', async () => {
    const [named, inUnreadable, inAside] = [picture('1.jpg'), picture('2.jpg'), picture('3.jpg')];
    picture('4.jpg');
    p.fileStore.set(
      '/support/reminders.json.unreadable-20250101-000000',
      new TextEncoder().encode(`{"x":"${inAside}"`),
    );
    writeFile(text([json(1, { imagePath: named }), { id: 2, imagePath: inUnreadable }]));
    const state = await loaded();
    await state.removeStrayPictures();
    expect(stored()).toEqual([named, inUnreadable, inAside]);
  });

  it('deletes nothing after a load that could not read every place', async () => {
    picture('4.jpg');
    writeFile('[{');
    p.prefStore.set('reminders_json', text([json(1, { imagePath: undefined })]));
    const state = await loaded();
    await state.removeStrayPictures();
    expect(stored()).toEqual([`${folder}/4.jpg`]);
  });
});
