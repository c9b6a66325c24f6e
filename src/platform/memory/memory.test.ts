import { faultKindsOf } from './faults';
import { createMemoryPlatform, type MemoryPlatform } from './index';

const text = (p: MemoryPlatform, path: string) => new TextDecoder().decode(p.fileStore.get(path));

/** A platform whose file and preference have each been written twice: "one", then "two!". */
async function written(): Promise<MemoryPlatform> {
  const p = createMemoryPlatform();
  for (const value of ['one', 'two!']) {
    await p.files.writeText('/support/f', value);
    await p.prefs.setString('k', value);
  }
  return p;
}

describe('faults at one call', () => {
  it.each([
    ['throw', 'files.writeText', (p: MemoryPlatform) => p.files.writeText('/support/f', 'new!'), 'rejects', 'two!'],
    ['tear', 'files.writeText', (p: MemoryPlatform) => p.files.writeText('/support/f', 'new!'), 'rejects', 'ne'],
    ['lose', 'files.writeText', (p: MemoryPlatform) => p.files.writeText('/support/f', 'new!'), undefined, 'two!'],
    ['lose', 'files.move', (p: MemoryPlatform) => p.files.move('/support/f', '/support/g'), undefined, 'two!'],
    ['stale', 'files.readText', (p: MemoryPlatform) => p.files.readText('/support/f'), 'one', 'two!'],
    ['cut', 'files.readText', (p: MemoryPlatform) => p.files.readText('/support/f'), 'tw', 'two!'],
    ['refuse', 'prefs.setString', (p: MemoryPlatform) => p.prefs.setString('k', 'new'), false, 'two!'],
    ['lose', 'prefs.setString', (p: MemoryPlatform) => p.prefs.setString('k', 'new'), true, 'two!'],
    ['stale', 'prefs.getString', (p: MemoryPlatform) => p.prefs.getString('k'), 'one', 'two!'],
  ] as const)('%s at %s answers %j and leaves the file %j', async (kind, operation, call, answer, left) => {
    const p = await written();
    expect(faultKindsOf(operation)).toContain(kind);
    p.faultAt(p.calls.length, kind);
    const result = call(p);
    if (answer === 'rejects') await expect(result).rejects.toThrow();
    else await expect(result).resolves.toBe(answer);
    expect(text(p, '/support/f')).toBe(left);
    expect(p.prefStore.get('k')).toBe('two!');
  });

  it('tears file writes only: a preferences write is one transaction on both platforms', () => {
    expect(faultKindsOf('prefs.setString')).toEqual(['throw', 'refuse', 'lose']);
    expect(faultKindsOf('notifications.schedule')).toEqual(['throw']);
  });
});

describe('a crash', () => {
  it('after a call lets it finish, then settles no call until the next process', async () => {
    const p = await written();
    p.crashAt(p.calls.length, 'after');
    let settled = false;
    void p.files.writeText('/support/f', 'new!').finally(() => (settled = true));
    await p.whenCrashed();
    void p.files.readText('/support/f').finally(() => (settled = true));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([settled, text(p, '/support/f')]).toEqual([false, 'new!']);

    p.clearFaults();
    await expect(p.files.readText('/support/f')).resolves.toBe('new!');
    expect(p.calls.map((c) => c.operation)).toEqual(['files.readText']);
  });

  it("amid a move has removed the target and kept the source, as Android's move does", async () => {
    const p = await written();
    await p.files.writeText('/support/g', 'next');
    p.crashAt(p.calls.length, 'midWrite');
    void p.files.move('/support/g', '/support/f');
    await p.whenCrashed();
    expect([p.fileStore.has('/support/f'), text(p, '/support/g')]).toEqual([false, 'next']);
  });
});
