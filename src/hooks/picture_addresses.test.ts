import { installPlatform } from '../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { PictureAddresses } from './picture_addresses';

const A = '/documents/reminder_images/a.jpg';
const B = '/documents/reminder_images/b.jpg';

let p: MemoryPlatform;
let made: string[];
let revoked: string[];

beforeEach(() => {
  p = createMemoryPlatform();
  installPlatform(p);
  p.fileStore.set(A, new Uint8Array([1]));
  p.fileStore.set(B, new Uint8Array([2]));
  made = [];
  revoked = [];
  // Behave like the web: every address is a fresh object URL.
  p.override('files.displayUri', async (_original, path: string) => {
    const uri = `blob:${path}#${made.length}`;
    made.push(uri);
    return uri;
  });
  p.override('files.releaseDisplayUri', (_original, uri: string) => void revoked.push(uri));
});

describe('PictureAddresses', () => {
  it('gives addresses only for files that exist, and makes each address once', async () => {
    const addresses = new PictureAddresses();
    const first = await addresses.refresh([A, '/documents/reminder_images/gone.jpg', A]);
    const second = await addresses.refresh([A]);

    expect([...first!.keys()]).toEqual([A]);
    expect(second!.get(A)).toBe(first!.get(A));
    expect(made).toHaveLength(1);
    expect(revoked).toEqual([]);
  });

  it('revokes an address once its path is no longer shown or its file is gone', async () => {
    const addresses = new PictureAddresses();
    const first = await addresses.refresh([A, B]);
    await addresses.refresh([B]);
    expect(revoked).toEqual([first!.get(A)]);

    p.fileStore.delete(B);
    const after = await addresses.refresh([B]);
    expect(after!.size).toBe(0);
    expect(revoked).toEqual([first!.get(A), first!.get(B)]);
  });

  it('lets only the latest of two overlapping refreshes answer and leaks nothing', async () => {
    const addresses = new PictureAddresses();
    const [older, newer] = await Promise.all([addresses.refresh([A, B]), addresses.refresh([B])]);
    expect(older).toBeUndefined();
    expect([...newer!.keys()]).toEqual([B]);

    addresses.dispose();
    expect(revoked.sort()).toEqual([...made].sort());
  });

  it('releases what a refresh under way makes after dispose', async () => {
    const addresses = new PictureAddresses();
    const pending = addresses.refresh([A]);
    addresses.dispose();
    expect(await pending).toBeUndefined();
    expect(revoked).toEqual(made);
  });

  it('treats an unreadable picture as missing', async () => {
    p.failWith('files.displayUri', 'broken');
    expect((await new PictureAddresses().refresh([A]))!.size).toBe(0);
  });
});
