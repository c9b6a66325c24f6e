import { sampleReminder } from '../../test/fixtures';
import { BackupFormatError, BackupService, backupFileName } from './backup';
import { encodeBase64 } from './base64';
import { topLevelParts } from './json_text';
import { LocalDateTime } from '../engine/local_date_time';
import type { JsonObject, Reminder } from '../engine/models';
import { installPlatform } from '../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { seededRandom } from '../platform/memory/seeded_random';
import { AppState } from '../state/app_state';

const FOLDER = '/documents/reminder_images';
const OLD = '/old/pictures';
let p: MemoryPlatform;

beforeEach(() => {
  p = createMemoryPlatform(LocalDateTime.of(2026, 3, 7, 9, 5, 30, 250000));
  p.directories.add(OLD);
  installPlatform(p);
});

const encoder = new TextEncoder();
const bytesOf = (value: unknown) => encoder.encode(JSON.stringify(value));
const savedText = () => new TextDecoder().decode(p.documents.lastSaved!.bytes);
const savedJson = () => JSON.parse(savedText()) as JsonObject & { reminders: JsonObject[] };
const pictures = () => [...p.fileStore.keys()].filter((k) => k.startsWith(`${FOLDER}/`));
const withoutPath = (r: Reminder) => ({ ...r.toJson(), imagePath: undefined });

function withPicture(id: number, bytes: number[], name = `${id}.png`): Reminder {
  const path = `${OLD}/${name}`;
  p.fileStore.set(path, new Uint8Array(bytes));
  return sampleReminder({ id, imagePath: path });
}

async function restoreFrom(file: unknown): Promise<Reminder[] | undefined> {
  p.documents.pickAnswers.push(file instanceof Uint8Array ? file : bytesOf(file));
  return (await BackupService.pickAndParse())?.reminders;
}

const backupOf = (reminders: Reminder[], keptRecords: { index: number; source: string }[] = []) =>
  BackupService.backup({ reminders, keptRecords });

function backupFile(elements: object[]): object {
  return { app: 'olvendi', version: 1, savedAt: '2026-03-07T09:05:00.000', reminders: elements };
}

const element = (id: number, extra: object = {}) => ({
  ...sampleReminder({ id, imagePath: undefined }).toJson(),
  ...extra,
});
const PICTURE = encodeBase64(new Uint8Array([1, 2, 3, 4]));

describe('backupFileName', () => {
  it.each([
    [LocalDateTime.of(2026, 3, 7, 9, 5), 'olvendi_yedek_20260307_0905.json'],
    [LocalDateTime.of(2025, 12, 31, 23, 59, 59), 'olvendi_yedek_20251231_2359.json'],
  ])('%s gives %s', (now, name) => {
    expect(backupFileName(now)).toBe(name);
  });
});

describe('writing a backup', () => {
  it('writes compact UTF-8 JSON with embedded pictures and no device paths', async () => {
    const reminders = [withPicture(1, [9, 8, 7], 'a.png'), sampleReminder({ id: 2, imagePath: undefined })];
    reminders.push(sampleReminder({ id: 3, imagePath: `${OLD}/gone.jpg` }));

    await expect(backupOf(reminders)).resolves.toEqual({ kept: 0 });

    const saved = p.documents.lastSaved!;
    expect([saved.name, saved.mimeType]).toEqual(['olvendi_yedek_20260307_0905.json', 'application/json']);
    expect(savedText()).toBe(JSON.stringify(savedJson()));
    expect(savedText()).toContain('"title":"Çay iç"');
    const file = savedJson();
    expect(Object.keys(file)).toEqual(['app', 'version', 'savedAt', 'reminders']);
    expect([file['app'], file['version'], file['savedAt']]).toEqual(['olvendi', 1, '2026-03-07T09:05:30.250']);

    const [first, second, third] = file.reminders as [JsonObject, JsonObject, JsonObject];
    const keys = Object.keys(reminders[0]!.toJson());
    expect(Object.keys(first)).toEqual([...keys, 'imageB64', 'imageName']);
    expect([first['imageB64'], first['imageName'], first['imagePath']]).toEqual([
      encodeBase64(new Uint8Array([9, 8, 7])),
      'a.png',
      null,
    ]);
    expect(Object.keys(second)).toEqual(keys);
    expect(Object.keys(third)).toEqual(keys);
    expect(third['imagePath']).toBeNull();
  });

  it('carries the records this build cannot read as they were stored, in their places, their pictures embedded', async () => {
    const picture = `${FOLDER}/1741593600000000.png`;
    p.fileStore.set(picture, new Uint8Array([5, 6]));
    const newer = `{"id":9007199254740993,"title":"newer","type":"repeat","imagePath":${JSON.stringify(picture)}}`;
    const outside = '{"id":8,"type":"repeat","imagePath":"/support/reminders.json"}';
    const kept = [
      { index: 0, source: newer },
      { index: 2, source: outside },
      { index: 9, source: '"not an object"' },
    ];
    await expect(backupOf([sampleReminder({ id: 1, imagePath: undefined })], kept)).resolves.toEqual({ kept: 3 });
    const reminders = topLevelParts(topLevelParts(savedText()).find((part) => part.key === 'reminders')!.source);
    expect(reminders.map((part) => part.source)).toEqual([
      `${newer.slice(0, -1)},"imageB64":"${encodeBase64(new Uint8Array([5, 6]))}","imageName":"1741593600000000.png"}`,
      JSON.stringify({ ...sampleReminder({ id: 1, imagePath: undefined }).toJson(), imagePath: null }),
      outside,
      '"not an object"',
    ]);
  });

  it('answers nothing when the user cancels the saver', async () => {
    p.documents.saveAnswer = undefined;
    await expect(backupOf([])).resolves.toBeUndefined();
  });

  it.each([
    ['an unreadable picture', 'files.readBytes'],
    ['the saver', 'documents.save'],
  ])('lets a failure of %s reach the caller', async (_, operation) => {
    p.failWith(operation, 'refused');
    await expect(backupOf([withPicture(1, [1])])).rejects.toThrow('refused');
  });
});

describe('backup and restore', () => {
  it('gives back equal reminders, each picture as a new file with the same bytes', async () => {
    const reminders = [
      withPicture(1, [1, 2, 3], 'x.jpeg'),
      sampleReminder({ id: 2, imagePath: undefined, paused: false, note: '' }),
      withPicture(3, [255, 0, 128, 64, 32], 'y.png'),
      sampleReminder({ id: 4, type: 'once', startAt: LocalDateTime.of(2027, 3, 3, 14, 0), imagePath: undefined }),
      sampleReminder({ id: 5, type: 'repeat', rrule: 'FREQ=MONTHLY;BYDAY=-1FR;COUNT=12', imagePath: undefined }),
    ];
    await backupOf(reminders);

    const restored = (await restoreFrom(p.documents.lastSaved!.bytes))!;

    expect(restored.map(withoutPath)).toEqual(reminders.map(withoutPath));
    const [a, b, c] = restored;
    expect(b!.imagePath).toBeUndefined();
    expect(a!.imagePath).toMatch(/^\/documents\/reminder_images\/\d{16}\.jpeg$/);
    expect(c!.imagePath).toMatch(/^\/documents\/reminder_images\/\d{16}\.png$/);
    expect(p.fileStore.get(a!.imagePath!)).toEqual(new Uint8Array([1, 2, 3]));
    expect(p.fileStore.get(c!.imagePath!)).toEqual(new Uint8Array([255, 0, 128, 64, 32]));
  });

  it('restores an empty backup as an empty list, not as nothing', async () => {
    await backupOf([]);
    await expect(restoreFrom(p.documents.lastSaved!.bytes)).resolves.toEqual([]);
  });
});

describe('reading a backup', () => {
  it('gives nothing when the user chooses no file', async () => {
    p.documents.pickAnswers.push(undefined);
    await expect(BackupService.pickAndParse()).resolves.toBeUndefined();
  });

  it('passes a read failure of the chosen file on as itself', async () => {
    const failure = new Error('permission denied');
    p.documents.pickAnswers.push(failure);
    await expect(BackupService.pickAndParse()).rejects.toBe(failure);
  });

  it('reads a file without a version or a saved time as the first version', async () => {
    const restored = await restoreFrom({ app: 'olvendi', reminders: [element(4)] });
    expect(restored!.map((r) => r.id)).toEqual([4]);
  });

  it('reads a file that starts with a UTF-8 byte-order mark', async () => {
    const text = encoder.encode(JSON.stringify(backupFile([element(5)])));
    const restored = await restoreFrom(new Uint8Array([0xef, 0xbb, 0xbf, ...text]));
    expect(restored!.map((r) => r.id)).toEqual([5]);
  });

  it.each([
    ['missing', {}],
    ['null', { imageB64: null }],
    ['empty', { imageB64: '' }],
  ])('restores without a picture when "imageB64" is %s, ignoring the file\'s path', async (_, extra) => {
    const restored = await restoreFrom(backupFile([element(1, { ...extra, imagePath: '/support/reminders.json' })]));
    expect(restored![0]!.imagePath).toBeUndefined();
    expect(pictures()).toEqual([]);
  });

  it.each([
    ['missing', {}, '.jpg'],
    ['null', { imageName: null }, '.jpg'],
    ['a path out of the folder', { imageName: '../../support/x' }, '.jpg'],
    ['a path out of the folder ending in an extension', { imageName: '../../support/reminders.json' }, '.json'],
    ['a name with a folder', { imageName: 'x.p/ng' }, '.jpg'],
    ['a picture name', { imageName: '1741593600000000.webp' }, '.webp'],
  ])('takes the extension from "imageName" when it is %s', async (_, extra, extension) => {
    const restored = await restoreFrom(backupFile([element(1, { imageB64: PICTURE, ...extra })]));
    const path = restored![0]!.imagePath!;
    expect(path.startsWith(`${FOLDER}/`)).toBe(true);
    expect(path.slice(FOLDER.length + 1)).toMatch(/^\d{16}\./);
    expect(path.endsWith(extension)).toBe(true);
    expect(pictures()).toEqual([path]);
  });

  const picturesThenFailure = (failing: unknown) =>
    backupFile([
      element(1, { imageB64: PICTURE }),
      element(2, { imageB64: PICTURE }),
      failing as object,
      element(4, { imageB64: PICTURE }),
      element(5),
    ]);

  const record = (number: number, title: string | undefined, problem: string) => ({
    kind: 'record',
    number,
    title,
    problem: expect.stringContaining(problem) as string,
  });

  it.each([
    ['not UTF-8', new Uint8Array([0x7b, 0xff, 0x7d]), { kind: 'notJson' }],
    ['not JSON', encoder.encode('{"app":"olvendi",'), { kind: 'notJson' }],
    ['an array at the top', bytesOf([backupFile([])]), { kind: 'notBackup' }],
    ['a string at the top', bytesOf('olvendi'), { kind: 'notBackup' }],
    ['without "app"', bytesOf({ reminders: [] }), { kind: 'notBackup' }],
    ['another app', bytesOf({ app: 'Olvendi', reminders: [] }), { kind: 'notBackup' }],
    ['"app" of another type', bytesOf({ app: ['olvendi'], reminders: [] }), { kind: 'notBackup' }],
    ['without "reminders"', bytesOf({ app: 'olvendi' }), { kind: 'notBackup' }],
    ['"reminders" not an array', bytesOf({ app: 'olvendi', reminders: { 0: element(1) } }), { kind: 'notBackup' }],
    ['of a newer version', bytesOf({ ...backupFile([]), version: 2 }), { kind: 'version', version: '2' }],
    ['of version 999', bytesOf({ ...backupFile([]), version: 999 }), { kind: 'version', version: '999' }],
    ['whose version is text', bytesOf({ ...backupFile([]), version: '1' }), { kind: 'version', version: '"1"' }],
    ['whose version is 0.5', bytesOf({ ...backupFile([]), version: 0.5 }), { kind: 'version', version: '0.5' }],
    [
      'with an element that is not an object',
      bytesOf(picturesThenFailure([element(3)])),
      record(3, undefined, 'object'),
    ],
    ['with an element that is null', bytesOf(picturesThenFailure(null)), record(3, undefined, 'object')],
    [
      'with bad Base64',
      bytesOf(picturesThenFailure(element(3, { imageB64: 'AQID BA==' }))),
      record(3, 'Çay iç', 'imageB64'),
    ],
    [
      'with Base64 of the URL-safe alphabet',
      bytesOf(picturesThenFailure(element(3, { imageB64: 'AQID-_==' }))),
      record(3, 'Çay iç', 'imageB64'),
    ],
    [
      'with a picture that is not text',
      bytesOf(picturesThenFailure(element(3, { imageB64: 42 }))),
      record(3, 'Çay iç', 'imageB64'),
    ],
    [
      'with a picture name that is not text',
      bytesOf(picturesThenFailure(element(3, { imageB64: PICTURE, imageName: 1.5 }))),
      record(3, 'Çay iç', 'imageName'),
    ],
    [
      'with an unreadable record after pictures',
      bytesOf(picturesThenFailure(element(3, { imageB64: PICTURE, createdAt: 'x' }))),
      record(3, 'Çay iç', 'createdAt'),
    ],
    [
      'with a record whose id is text',
      bytesOf(picturesThenFailure(element(3, { imageB64: PICTURE, id: '3', title: 7 }))),
      record(3, undefined, 'id'),
    ],
    [
      'with a one-time record without its moment',
      bytesOf(picturesThenFailure(element(3, { imageB64: PICTURE, type: 'once', startAt: null }))),
      record(3, 'Çay iç', 'startAt'),
    ],
    [
      'with a month out of range',
      bytesOf(picturesThenFailure(element(3, { months: [1, 13] }))),
      record(3, 'Çay iç', 'months'),
    ],
    [
      'with a record whose id is beyond 2^53',
      encoder.encode(JSON.stringify(picturesThenFailure(element(3))).replace('"id":3,', '"id":9007199254740993,')),
      record(3, 'Çay iç', '2^53'),
    ],
  ])('refuses a file %s, telling why, before it writes a picture', async (_, file, problem) => {
    let writes = 0;
    p.override('files.writeBytes', (original, path: string, bytes: Uint8Array) => {
      writes++;
      return original(path, bytes);
    });
    const failure = await restoreFrom(file).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(BackupFormatError);
    expect((failure as BackupFormatError).problem).toEqual(problem);
    expect([writes, pictures()]).toEqual([0, []]);
  });

  it('names the reminder whose rule lies outside what this version repeats by, and why', async () => {
    const repeating = element(2, { type: 'repeat', title: 'Gym', rrule: 'FREQ=WEEKLY;BYDAY=MO;BYSECOND=30' });
    const failure = await restoreFrom(backupFile([element(1), repeating])).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(BackupFormatError);
    expect((failure as BackupFormatError).problem).toEqual({
      kind: 'record',
      number: 2,
      title: 'Gym',
      problem: '"rrule" is not a rule this version repeats by: BYSECOND is not a part this version repeats by',
    });
  });

  it('fails with the write failure itself when a picture cannot be written, and leaves none', async () => {
    let writes = 0;
    p.override('files.writeBytes', (original, path: string, bytes: Uint8Array) => {
      if (++writes === 3) return Promise.reject(new Error('disk full'));
      return original(path, bytes);
    });
    await expect(restoreFrom(picturesThenFailure(element(3, { imageB64: PICTURE })))).rejects.toThrow('disk full');
    expect(pictures()).toEqual([]);
  });

  it('gives a repeated id the next free one, and tells how many it renumbered', async () => {
    p.documents.pickAnswers.push(bytesOf(backupFile([element(5), element(6), element(5), element(5)])));
    const read = (await BackupService.pickAndParse())!;
    expect([read.reminders.map((r) => r.id), read.renumbered]).toEqual([[5, 6, 7, 8], 2]);
  });

  it('keeps the members of a record it does not know, but not the picture members it used', async () => {
    const restored = await restoreFrom(backupFile([element(1, { imageB64: PICTURE, color: 'red', sound: [1] })]));
    const json = restored![0]!.toJson();
    expect([json['color'], json['sound'], 'imageB64' in json, 'imageName' in json]).toEqual(['red', [1], false, false]);
  });

  it('changes no state: a declined restore is discarded with its pictures', async () => {
    const restored = (await restoreFrom(backupFile([element(1, { imageB64: PICTURE }), element(2)])))!;
    expect(pictures()).toHaveLength(1);
    await BackupService.discard(restored);
    expect(pictures()).toEqual([]);
  });
});

describe('the whole restore', () => {
  const confirm = (answer: boolean) => jest.fn(async () => answer);

  it('asks with the count, then puts the reminders in place of those there when it began', async () => {
    const appState = new AppState();
    await appState.add(sampleReminder({ id: 1, imagePath: undefined }));
    p.documents.pickAnswers.push(bytesOf(backupFile([element(7), element(8)])));
    const asked = confirm(true);
    const restoring = BackupService.restore(appState, asked);
    await appState.add(sampleReminder({ id: 2, imagePath: undefined }));
    expect(await restoring).toEqual({ count: 2, renumbered: 0, outcome: { stored: true, error: 'not initialized' } });
    expect(asked).toHaveBeenCalledWith(2);
    expect(appState.reminders.map((r) => r.id)).toEqual([7, 8, 2]);
  });

  it('changes nothing when no file is chosen, and drops the pictures read when the user says no', async () => {
    const appState = new AppState();
    p.documents.pickAnswers.push(undefined, bytesOf(backupFile([element(1, { imageB64: PICTURE })])));
    await expect(BackupService.restore(appState, confirm(true))).resolves.toBeUndefined();
    await expect(BackupService.restore(appState, confirm(false))).resolves.toBeUndefined();
    expect([appState.reminders, pictures()]).toEqual([[], []]);
  });
});

describe('reading arbitrary files', () => {
  // Seeded, so that a failing case can be replayed.
  const random = seededRandom(20260307);
  const int = (n: number) => Math.floor(random() * n);
  const pick = <T>(items: readonly T[]): T => items[int(items.length)]!;
  const KEYS = [
    'app',
    'reminders',
    'imageB64',
    'imageName',
    'imagePath',
    'id',
    'title',
    'type',
    'createdAt',
    'minutes',
  ];
  const STRINGS = [
    '',
    'olvendi',
    'AQID',
    'AQIDBA==',
    '=',
    '../x',
    'a.png',
    '2026-03-07T09:05',
    'hourly',
    '\u0000',
    'é',
  ];

  function jsonValue(depth: number): unknown {
    switch (int(depth > 0 ? 8 : 5)) {
      case 0:
        return null;
      case 1:
        return random() < 0.5;
      case 2:
        return pick([0, -1, 1.5, 2 ** 53, 1e300, int(2000)]);
      case 3:
        return pick(STRINGS);
      case 4:
        return String.fromCharCode(...Array.from({ length: int(6) }, () => int(0x3000)));
      case 5:
      case 6:
        return Array.from({ length: int(4) }, () => jsonValue(depth - 1));
      default:
        return Object.fromEntries(Array.from({ length: int(4) }, () => [pick(KEYS), jsonValue(depth - 1)]));
    }
  }

  type Backup = { reminders: Record<string, unknown>[] } & Record<string, unknown>;

  function mutatedBackup(valid: Backup): Uint8Array {
    const copy = structuredClone(valid);
    if (random() < 0.3) {
      const text = JSON.stringify(copy);
      const at = int(text.length);
      const mutated = text.slice(0, at) + pick(['', '"', '}', ',', 'x', '\\', '\u00e9']) + text.slice(at + int(3));
      return encoder.encode(mutated);
    }
    for (let n = 1 + int(3); n > 0; n--) {
      const elements = Array.isArray(copy.reminders) ? copy.reminders.filter((e) => typeof e === 'object' && e) : [];
      const target: Record<string, unknown> = elements.length === 0 || random() < 0.15 ? copy : pick(elements);
      const key = pick([...KEYS, ...Object.keys(target)]);
      if (random() < 0.2) delete target[key];
      else target[key] = random() < 0.3 ? pick(STRINGS) : jsonValue(2);
    }
    return bytesOf(copy);
  }

  /** Reads the bytes; a failure must be the format error with no picture left, a result must own every picture. */
  async function readSoundly(bytes: Uint8Array, label: string): Promise<'read' | 'refused'> {
    try {
      const reminders = (await restoreFrom(bytes))!;
      const paths = reminders.flatMap((r) => (r.imagePath ? [r.imagePath] : []));
      expect(pictures().sort()).toEqual(paths.sort());
      for (const path of paths) p.fileStore.delete(path);
      return 'read';
    } catch (e) {
      if (!(e instanceof BackupFormatError)) throw new Error(`${label}: ${String(e)}`, { cause: e });
      expect(pictures()).toEqual([]);
      return 'refused';
    }
  }

  it('never crashes on random bytes, random JSON or mutated backups, and never leaves a picture after a failure', async () => {
    const valid: Backup = {
      ...backupFile([]),
      reminders: [
        element(1, { imageB64: PICTURE, imageName: 'a.png' }),
        element(2, { type: 'hourly', hourlyMinutes: [15, 45] }),
        element(3, { imageB64: 'AAAA' }),
      ],
    };
    for (let i = 0; i < 100; i++) {
      await readSoundly(
        Uint8Array.from({ length: int(64) }, () => int(256)),
        `random bytes #${i}`,
      );
    }
    for (let i = 0; i < 100; i++) {
      const value = random() < 0.5 ? jsonValue(4) : { app: 'olvendi', reminders: jsonValue(3) };
      await readSoundly(bytesOf(value), `random JSON #${i}`);
    }
    const outcomes = new Set<string>();
    for (let i = 0; i < 200; i++) outcomes.add(await readSoundly(mutatedBackup(valid), `mutated backup #${i}`));
    // Both roads were taken, so the picture checks above ran on each.
    expect([...outcomes].sort()).toEqual(['read', 'refused']);
  });
});
