import { sampleReminder } from '../test/fixtures';
import { installPlatform } from './platform';
import { createMemoryPlatform, type MemoryPlatform } from './platform/memory';
import { AppState } from './state';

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
    expect(JSON.parse(fileText())[0].id).toBe(3);
  });

  it('reports a missing support directory as a file read problem', async () => {
    p.failWith('files.supportDirectory', 'no support directory');
    p.prefStore.set('reminders_json', '{oops');
    const state = await loaded();
    expect(state.lastError).toMatch(/^Tercih okuma hatası: /);
  });

  it('keeps legacy records read before a broken one, saves them and drops the legacy key', async () => {
    p.prefStore.set('reminders', [JSON.stringify(json(1)), '{not json', JSON.stringify(json(3))]);
    const state = await loaded();
    expect(state.reminders.map((r) => r.id)).toEqual([1]);
    expect(state.lastError).toMatch(/^Eski kayıt okuma hatası: /);
    expect(JSON.parse(fileText()).map((o: { id: number }) => o.id)).toEqual([1]);
    expect(p.prefStore.has('reminders')).toBe(false);
  });

  it('skips and counts unreadable records, rewriting nothing when the file was the source', async () => {
    const stored = text([json(1), json(2, { createdAt: null }), json(3), 'nope', json(5, { createdAt: undefined })]);
    writeFile(stored);
    const state = await loaded();
    expect(state.reminders.map((r) => r.id)).toEqual([1, 3]);
    expect(state.lastError).toBe('3 kayıt okunamadı: "createdAt" is not a string');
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

    p.override('prefs.setString', async () => false);
    const both = await state.persist();
    expect(both?.startsWith(fileError)).toBe(true);
    expect(both?.endsWith('; Tercih yazılamadı')).toBe(true);
    expect(state.lastError).toBe(both);
  });

  it('names a thrown preferences failure and skips the legacy removal', async () => {
    const state = await stateWith([1]);
    p.failWith('files.writeText', 'disk full');
    p.failWith('prefs.setString', 'store gone');
    expect(await state.persist()).toBe('Dosya kayıt hatası: disk full; Tercih kayıt hatası: store gone');
    expect(p.prefStore.has('reminders')).toBe(true);
  });
});
