// What the store must never do, pinned where a small change of it would lose
// or misreport a list: each case names the fault it catches.
import { sampleReminder } from '../../test/fixtures';
import { installPlatform } from '../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { AppState } from '../state/app_state';
import { fingerprint } from './fingerprint';
import { ReminderStore } from './reminder_store';

const FILE = '/support/reminders.json';
const TEMP = '/support/reminders.json.tmp';
let p: MemoryPlatform;

beforeEach(() => {
  p = createMemoryPlatform();
  installPlatform(p);
});

const listOf = (...ids: number[]) =>
  JSON.stringify(ids.map((id) => sampleReminder({ id, title: `R${id}`, imagePath: undefined }).toJson()));
const writeFile = (path: string, content: string) => p.fileStore.set(path, new TextEncoder().encode(content));
const fileText = (path = FILE) => (p.fileStore.has(path) ? new TextDecoder().decode(p.fileStore.get(path)) : undefined);
const copyText = () => p.prefStore.get('reminders_json');
const add = (state: AppState, id: number) =>
  state.add(sampleReminder({ id, title: `R${id}`, imagePath: undefined, paused: true }));
const ids = (state: AppState) => state.reminders.map((r) => r.id);

async function loaded(): Promise<AppState> {
  const state = new AppState();
  await state.load();
  return state;
}

/** Makes the writes of one preference report a refusal, and write nothing. */
function refuse(key: string): void {
  p.override('prefs.setString', async (original, k: string, value: string) => (k === key ? false : original(k, value)));
}

describe('the fingerprint', () => {
  it('tells apart texts of one length, so that a stale copy of the same length is never taken as current', async () => {
    const [stale, current] = [listOf(1, 2), listOf(1, 3)];
    expect(stale.length).toBe(current.length);
    expect(fingerprint(stale)).not.toBe(fingerprint(current));
    for (const [file, copy] of [
      [stale, current],
      [current, stale],
    ]) {
      writeFile(FILE, file!);
      p.prefStore.set('reminders_json', copy!);
      p.prefStore.set('reminders_saved', fingerprint(current));
      expect(ids(await loaded())).toEqual([1, 3]);
    }
  });
});

describe('a load', () => {
  it('reports a missing support directory as a file read problem, then the copy it could not read either', async () => {
    p.failWith('files.supportDirectory', 'no support directory');
    p.prefStore.set('reminders_json', '{oops');
    const stored = await new ReminderStore().load(3);
    expect(stored.problems).toEqual([
      'Dosya okuma hatası: no support directory',
      expect.stringMatching(/^Tercih okuma hatası: /),
    ]);
    expect(stored.reminders).toEqual([]);
  });
});

describe('two records of one id', () => {
  it('load with the later one renumbered to the next free id, saved so and told, and a delete takes one', async () => {
    writeFile(FILE, listOf(5, 6, 5, 3));
    const state = await loaded();
    expect(ids(state)).toEqual([5, 6, 7, 3]);
    expect(state.lastError).toBe('1 yinelenen kimlik yeniden numaralandı');
    expect((JSON.parse(fileText()!) as { id: number }[]).map((r) => r.id)).toEqual([5, 6, 7, 3]);
    await state.remove(5);
    expect(ids(await loaded())).toEqual([6, 7, 3]);
  });

  it('keep an id that a record this build cannot read holds', async () => {
    writeFile(
      FILE,
      `[{"id":5,"title":"newer","type":"repeat","createdAt":"2025-03-01T08:00:00.000"},${listOf(5).slice(1)}`,
    );
    const state = await loaded();
    expect(ids(state)).toEqual([6]);
    expect(fileText()).toMatch(/^\[\{"id":5,"title":"newer"/);
  });
});

describe('a save that fails', () => {
  it('puts the file and the copy back as they were, as an older build reads them', async () => {
    const state = await loaded();
    await add(state, 1);
    const [file, copy] = [fileText(), copyText()];
    // The copy and the mark are refused, and the stale copy cannot be removed: the save will not last.
    p.override('prefs.setString', async () => false);
    p.failWith('prefs.remove', 'store busy');
    expect((await add(state, 2)).stored).toBe(false);
    expect([fileText(), copyText()]).toEqual([file, copy]);
    expect(ids(state)).toEqual([1]);
  });
});

describe('nothing unreadable is lost', () => {
  it('keeps an unreadable preferences copy aside before it is written over', async () => {
    writeFile(FILE, listOf(1));
    p.prefStore.set('reminders_json', '{oops');
    await add(await loaded(), 2);
    const aside = [...p.fileStore.keys()].filter((path) => path.startsWith('/support/reminders_json.unreadable-'));
    expect(aside.map((path) => fileText(path))).toEqual(['{oops']);
    expect(copyText()).toBe(fileText());
  });

  it('keeps a legacy list it cannot read', async () => {
    p.prefStore.set('reminders', [listOf(1)]);
    p.failWith('prefs.getStringList', 'store busy');
    writeFile(FILE, listOf(5));
    await add(await loaded(), 2);
    expect(p.prefStore.get('reminders')).toEqual([listOf(1)]);
  });

  it('no longer reads the legacy list once this build has saved, even an emptied list', async () => {
    const state = await loaded();
    await add(state, 1);
    await state.remove(1);
    p.prefStore.set('reminders', [JSON.stringify(sampleReminder({ id: 9 }).toJson())]);
    expect(ids(await loaded())).toEqual([]);
  });
});

describe('the temporary file', () => {
  it('finishes a move a crash cut short before it writes the temporary file again', async () => {
    // Android removed the old file an instant before the rename, and the process died.
    writeFile(TEMP, listOf(1));
    const state = await loaded();
    expect(ids(state)).toEqual([1]);
    // The next write's read-back is wrong, and the copy is refused: the change fails.
    p.override('files.readText', async (original, path: string) => (path === TEMP ? '[' : original(path)));
    refuse('reminders_json');
    expect((await add(state, 2)).stored).toBe(false);
    p.clearOverrides();
    expect(ids(await loaded())).toEqual([1]);
  });

  it('never moves a temporary file that reads back wrong over the list', async () => {
    const state = await loaded();
    await add(state, 1);
    const before = fileText();
    p.override('files.readText', async (original, path: string) => (path === TEMP ? listOf(7) : original(path)));
    await add(state, 2);
    expect(fileText()).toBe(before);
  });
});

describe('a save that lasts', () => {
  it.each([
    ['the file', () => p.failWith('files.writeText', 'disk full')],
    ['the copy', () => refuse('reminders_json')],
  ])('never deletes the preferences copy when %s alone could not be written', async (_, fail) => {
    const state = await loaded();
    await add(state, 1);
    fail();
    expect((await add(state, 2)).stored).toBe(true);
    expect(copyText()).toBeDefined();
    expect(ids(await loaded())).toEqual([1, 2]);
  });

  it('ends when every dated name for the file kept aside is taken, and writes nothing over the file', async () => {
    writeFile(FILE, '{broken');
    p.prefStore.set('reminders_json', listOf(1));
    p.override('files.exists', async (original, path: string) => path.includes('.unreadable-') || original(path));
    const state = await loaded();
    // The copy and its mark hold the change; the file that could not be kept aside stays as it was.
    expect((await add(state, 2)).stored).toBe(true);
    expect(fileText()).toBe('{broken');
    expect(ids(await loaded())).toEqual([1, 2]);
  });
});
