import { ImageStore, extensionOf } from './image_store';
import { LocalDateTime } from '../engine/local_date_time';
import { installPlatform } from '../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';

const FOLDER = '/documents/reminder_images';
let p: MemoryPlatform;

beforeEach(() => {
  p = createMemoryPlatform(LocalDateTime.of(2025, 3, 10, 9, 0, 0, 123456));
  installPlatform(p);
});

describe('extensionOf', () => {
  it.each([
    ['/tmp/photo.jpeg', '.jpeg'],
    ['/tmp/photo.jpg', '.jpg'],
    ['/tmp/photo.png', '.png'],
    ['/tmp/photo.PNG', '.PNG'],
    ['img.jpg', '.jpg'],
    ['/tmp/photo', '.jpg'],
    ['/tmp/photo.heics', '.jpg'],
    ['/tmp/photo.webpxx', '.jpg'],
    ['/cache/pic.d/image', '.jpg'],
    ['../../x', '.jpg'],
    ['a/b.p/ng', '.jpg'],
    ['.j/pg', '.jpg'],
    ['x./', '.jpg'],
    ['x.', '.jpg'],
    ['..', '.jpg'],
    ['x.p g', '.jpg'],
    ['x.pn\\g', '.jpg'],
    ['x.jpé', '.jpg'],
    ['', '.jpg'],
  ])('%j gives %j', (name, extension) => {
    expect(extensionOf(name)).toBe(extension);
  });
});

describe('ImageStore', () => {
  it('names a stored picture by the current microsecond since the epoch', async () => {
    const micros = p.clock.now().epochMilliseconds * 1000 + 456;
    const path = await ImageStore.saveBytes(new Uint8Array([1, 2, 3]), 'x.png');
    expect(path).toBe(`${FOLDER}/${micros}.png`);
    expect(String(micros)).toHaveLength(16);
    expect(p.fileStore.get(path)).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('gives writes in the same microsecond different names', async () => {
    const paths = await Promise.all([
      ImageStore.saveBytes(new Uint8Array([1]), 'a.jpg'),
      ImageStore.saveBytes(new Uint8Array([2]), 'b.jpg'),
      ImageStore.persist(await tempFile('/tmp/c.jpg', [3])),
    ]);
    expect(new Set(paths).size).toBe(3);
    expect(paths.map((path) => p.fileStore.get(path)?.[0])).toEqual([1, 2, 3]);
  });

  it('steps past a file already holding the name, as after the clock was set back', async () => {
    const micros = p.clock.now().epochMilliseconds * 1000 + 10_000_456;
    p.directories.add(FOLDER);
    p.fileStore.set(`${FOLDER}/${micros}.jpg`, new Uint8Array([9]));
    p.setNow(p.clock.now().plusMilliseconds(10_000));
    const path = await ImageStore.saveBytes(new Uint8Array([1]), 'a.jpg');
    expect(path).toBe(`${FOLDER}/${micros + 1}.jpg`);
    expect(p.fileStore.get(`${FOLDER}/${micros}.jpg`)).toEqual(new Uint8Array([9]));
  });

  it('keeps a hostile backup name inside the picture folder', async () => {
    const path = await ImageStore.saveBytes(new Uint8Array([1]), '../../support/reminders.json/..');
    expect(path).toMatch(/^\/documents\/reminder_images\/\d{16}\.jpg$/);
  });

  it('creates the folder on the first write and reuses it', async () => {
    const created: string[] = [];
    p.override('files.createDirectory', (original, path: string) => {
      created.push(path);
      return original(path);
    });
    await ImageStore.persist(await tempFile('/tmp/a.jpeg', [1]));
    await ImageStore.saveBytes(new Uint8Array([2]), 'img.jpg');
    expect(created).toEqual([FOLDER]);
  });

  it('copies a picked file and leaves the picker temporary file alone', async () => {
    const source = await tempFile('/tmp/picked.jpeg', [7, 8]);
    const path = await ImageStore.persist(source);
    expect(path).toMatch(/^\/documents\/reminder_images\/\d{16}\.jpeg$/);
    expect(p.fileStore.get(path)).toEqual(new Uint8Array([7, 8]));
    expect(p.fileStore.has(source)).toBe(true);
  });

  it.each(['files.documentsDirectory', 'files.createDirectory', 'files.writeBytes'])(
    'lets a failure of %s reach the caller and records nothing',
    async (operation) => {
      p.failWith(operation, 'disk full');
      await expect(ImageStore.saveBytes(new Uint8Array([1]), 'a.jpg')).rejects.toThrow('disk full');
      expect([...p.fileStore.keys()].filter((k) => k.startsWith(FOLDER))).toEqual([]);
    },
  );

  it('lets a failed copy reach the caller', async () => {
    await expect(ImageStore.persist('/tmp/gone.jpg')).rejects.toThrow('no such file');
  });

  it.each([
    ['torn', 'tear', 'files.writeBytes was cut short'],
    ['lost', 'lose', 'the picture was not written'],
  ] as const)('leaves nothing of a %s picture write and fails', async (_, fault, message) => {
    const folder = () => [...p.fileStore.keys()].filter((k) => k.startsWith(FOLDER));
    await ImageStore.saveBytes(new Uint8Array([1]), 'a.jpg');
    const before = folder();
    // The folder, its check, the name's check, then the write.
    p.faultAt(p.calls.length + 3, fault);
    await expect(ImageStore.saveBytes(new Uint8Array([1, 2, 3, 4]), 'b.jpg')).rejects.toThrow(message);
    expect(folder()).toEqual(before);
  });

  it('lists the stored pictures, and none before the folder exists', async () => {
    await expect(ImageStore.storedPictures()).resolves.toEqual([]);
    const paths = [
      await ImageStore.saveBytes(new Uint8Array([1]), 'a.jpg'),
      await ImageStore.persist(await tempFile('/tmp/b.png', [2])),
    ];
    expect((await ImageStore.storedPictures()).sort()).toEqual(paths.sort());
  });

  describe('delete', () => {
    it('deletes the file', async () => {
      const path = await ImageStore.saveBytes(new Uint8Array([1]), 'a.jpg');
      await ImageStore.delete(path);
      expect(p.fileStore.has(path)).toBe(false);
    });

    // A stored record may name any path: the list file itself, another folder, a way out of the picture folder.
    it.each([
      '/support/reminders.json',
      '/documents/other/1.jpg',
      `${FOLDER}/../../support/reminders.json`,
      `${FOLDER}/sub/1.jpg`,
      `${FOLDER}/`,
      `${FOLDER}`,
    ])('leaves %s alone: only files in the picture folder are its own', async (path) => {
      p.fileStore.set(path, new Uint8Array([1]));
      await ImageStore.delete(path);
      expect(p.fileStore.has(path)).toBe(true);
    });

    it.each([
      ['no path', undefined, undefined],
      ['a file already gone', `${FOLDER}/1.jpg`, undefined],
      ['a refused check', `${FOLDER}/1.jpg`, 'files.exists'],
      ['a refused deletion', `${FOLDER}/2.jpg`, 'files.delete'],
    ])('returns quietly for %s', async (_, path, failing) => {
      if (failing) {
        p.fileStore.set(path, new Uint8Array([1]));
        p.failWith(failing, 'refused');
      }
      await expect(ImageStore.delete(path)).resolves.toBeUndefined();
    });
  });

  describe('pick', () => {
    it('asks the picker for one picture with the size and quality limits', async () => {
      const asked: unknown[] = [];
      p.override('imagePicker.pick', (original, ...args: unknown[]) => {
        asked.push(args);
        return original(...args);
      });
      p.imagePicker.answers.push('/cache/x.jpg', undefined);
      await expect(ImageStore.pick('camera')).resolves.toBe('/cache/x.jpg');
      await expect(ImageStore.pick('gallery')).resolves.toBeUndefined();
      expect(asked).toEqual([
        ['camera', { maxSide: 2048, maxBytes: 20 * 1024 * 1024, quality: 85, cameraType: 'back', includeExtra: true }],
        ['gallery', { maxSide: 2048, maxBytes: 20 * 1024 * 1024, quality: 85, cameraType: 'back', includeExtra: true }],
      ]);
    });

    it('lets picker errors reach the caller', async () => {
      p.imagePicker.answers.push(new Error('camera_unavailable'));
      await expect(ImageStore.pick('camera')).rejects.toThrow('camera_unavailable');
    });

    it('keeps one picker handle while the platform stays', () => {
      expect(ImageStore.picker).toBe(p.imagePicker);
      expect(ImageStore.picker).toBe(ImageStore.picker);
    });
  });
});

async function tempFile(path: string, bytes: number[]): Promise<string> {
  p.directories.add(path.slice(0, path.lastIndexOf('/')));
  await p.files.writeBytes(path, new Uint8Array(bytes));
  return path;
}
