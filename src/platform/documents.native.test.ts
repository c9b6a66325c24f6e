import { keepLocalCopy, pick, saveDocuments } from '@react-native-documents/picker';
import { documents } from './documents.native';

// The cache as a map of uri to bytes, standing in for expo-file-system.
const mockCache = new Map<string, Uint8Array>();

jest.mock('expo-file-system', () => {
  class File {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('/');
    }
    get exists() {
      return mockCache.has(this.uri);
    }
    create() {
      mockCache.set(this.uri, new Uint8Array());
    }
    write(bytes: Uint8Array) {
      mockCache.set(this.uri, bytes.slice());
    }
    async bytes() {
      const bytes = mockCache.get(this.uri);
      if (!bytes) throw new Error(`no file ${this.uri}`);
      return bytes;
    }
    delete() {
      mockCache.delete(this.uri);
    }
  }
  return { File, Paths: { cache: { uri: 'file:///cache' } } };
});

jest.mock('@react-native-documents/picker', () => ({
  ...jest.requireActual<object>('../../node_modules/@react-native-documents/picker/lib/module/errors.js'),
  pick: jest.fn(),
  saveDocuments: jest.fn(),
  keepLocalCopy: jest.fn(),
}));

const cancelled = Object.assign(new Error('user canceled the document picker'), { code: 'OPERATION_CANCELED' });

beforeEach(() => {
  jest.resetAllMocks();
  mockCache.clear();
});

describe('saving', () => {
  it('hands the saver a cache file holding the bytes, then removes it', async () => {
    let handed: Uint8Array | undefined;
    jest.mocked(saveDocuments).mockImplementation(async (options) => {
      handed = mockCache.get(options.sourceUris[0]!);
      return [{ uri: 'content://docs/backup.json', name: 'backup.json', error: null }];
    });
    await expect(
      documents.save('olvendi_yedek_20260307_0905.json', 'application/json', new Uint8Array([1, 2])),
    ).resolves.toBe('content://docs/backup.json');
    expect(jest.mocked(saveDocuments).mock.calls[0]![0]).toEqual({
      sourceUris: ['file:///cache/olvendi_yedek_20260307_0905.json'],
      mimeType: 'application/json',
      fileName: 'olvendi_yedek_20260307_0905.json',
    });
    expect(handed).toEqual(new Uint8Array([1, 2]));
    expect(mockCache.size).toBe(0);
  });

  it('answers undefined when the user cancels', async () => {
    jest.mocked(saveDocuments).mockRejectedValue(cancelled);
    await expect(documents.save('a.json', 'application/json', new Uint8Array())).resolves.toBeUndefined();
    expect(mockCache.size).toBe(0);
  });

  it('fails when the saver reports an error or fails otherwise', async () => {
    jest.mocked(saveDocuments).mockResolvedValueOnce([{ uri: 'content://x', name: null, error: 'no space' }]);
    await expect(documents.save('a.json', 'application/json', new Uint8Array())).rejects.toThrow('no space');
    jest.mocked(saveDocuments).mockRejectedValueOnce(new Error('broken'));
    await expect(documents.save('a.json', 'application/json', new Uint8Array())).rejects.toThrow('broken');
  });
});

describe('picking', () => {
  const chosen = { uri: 'content://docs/7', name: 'backup.json' } as Awaited<ReturnType<typeof pick>>[0];

  it('reads the chosen file through a local copy, then removes the copy', async () => {
    jest.mocked(pick).mockResolvedValue([chosen]);
    jest.mocked(keepLocalCopy).mockImplementation(async () => {
      mockCache.set('file:///cache/x/backup.json', new Uint8Array([7, 8]));
      return [{ status: 'success', sourceUri: chosen.uri, localUri: 'file:///cache/x/backup.json' }];
    });
    await expect(documents.pick()).resolves.toEqual(new Uint8Array([7, 8]));
    expect(jest.mocked(pick).mock.calls[0]![0]).toEqual({ mode: 'import', allowMultiSelection: false });
    expect(mockCache.size).toBe(0);
  });

  it('answers undefined when the user cancels', async () => {
    jest.mocked(pick).mockRejectedValue(cancelled);
    await expect(documents.pick()).resolves.toBeUndefined();
  });

  it('fails when the file cannot be copied', async () => {
    jest.mocked(pick).mockResolvedValue([chosen]);
    jest.mocked(keepLocalCopy).mockResolvedValue([{ status: 'error', sourceUri: chosen.uri, copyError: 'gone' }]);
    await expect(documents.pick()).rejects.toThrow('gone');
  });
});
