// Two app instances on two in-memory platforms, syncing through a real
// Radicale started for this file on 127.0.0.1.
import { nodeHttp } from '../../test/node_http';
import { type Radicale, startRadicale } from '../../test/radicale';
import {
  byTitle,
  connect,
  type Device,
  made,
  newDevice,
  on,
  restarted,
  syncNow,
  titles,
} from '../../test/sync_devices';
import { LocalDateTime } from '../engine/local_date_time';
import { nextOccurrences } from '../engine/schedule';
import { MAX_ATTACHED_BYTES } from './run_deps';

let server: Radicale;
let a: Device;
let b: Device;

beforeAll(async () => {
  server = await startRadicale({ alice: 'secret', bob: 'other' });
});
afterAll(async () => {
  for (const d of [a, b]) d?.sync.stop();
  await server?.stop();
});

const auth = { authorization: `Basic ${Buffer.from('alice:secret').toString('base64')}` };

/** Another client's edit of a reminder's resource on the server. */
async function editOnServer(d: Device, title: string, edit: (ics: string) => string): Promise<void> {
  const href = byTitle(d, title)!.remote!.href;
  const ics = (await nodeHttp({ url: href, method: 'GET', headers: auth })).body;
  const put = await nodeHttp({
    url: href,
    method: 'PUT',
    headers: { ...auth, 'content-type': 'text/calendar' },
    body: edit(ics),
  });
  expect(put.status).toBeLessThan(300);
}

async function resourcesOnServer(d: Device): Promise<number> {
  const answer = await nodeHttp({ url: d.state.book.calendar!, method: 'PROPFIND', headers: { ...auth, depth: '1' } });
  return (answer.body.match(/\.ics</g) ?? []).length;
}

/** Waits, turn by turn of the event loop, until the condition holds; half a minute without it fails. */
async function until(condition: () => boolean): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('the condition never held');
    await new Promise((resolve) => setImmediate(resolve));
  }
}

async function add(d: Device, ...more: Parameters<typeof made>): Promise<void> {
  await on(d, async ({ state }) => expect((await state.add(made(...more))).stored).toBe(true));
}

describe('two devices through one calendar', () => {
  beforeAll(async () => {
    a = await newDevice();
    b = await newDevice();
    await add(a, { title: 'on a before connecting' });
    await add(b, { title: 'on b before connecting' });
    await connect(a, server);
    await connect(b, server);
    await syncNow(a);
  });

  it('merges what both held at the first connection, deleting nothing', async () => {
    expect(titles(a)).toEqual(['on a before connecting', 'on b before connecting']);
    expect(titles(b)).toEqual(titles(a));
    expect(a.state.book.calendar).toBe(b.state.book.calendar);
  });

  it('carries a creation, an edit, a pause and a deletion across', async () => {
    await add(a, {
      title: 'water, then tea; or coffee',
      note: 'line one\nline two, with; marks',
      type: 'pro',
      cron: '*/5 8-18 1,15 * 1-5',
    });
    await syncNow(a);
    await syncNow(b);
    const seen = byTitle(b, 'water, then tea; or coffee')!;
    expect(seen.note).toBe('line one\nline two, with; marks');
    expect(seen.cron).toBe('*/5 8-18 1,15 * 1-5');
    const mine = byTitle(a, 'water, then tea; or coffee')!;
    expect(nextOccurrences(seen, LocalDateTime.of(2025, 3, 10, 9, 0), 30)).toEqual(
      nextOccurrences(mine, LocalDateTime.of(2025, 3, 10, 9, 0), 30),
    );

    await on(b, async ({ state }) => {
      await state.setPaused(seen.id, true);
      await state.replace(
        byTitle(b, 'on a before connecting')!.with({ title: 'renamed on b' }),
        byTitle(b, 'on a before connecting')!,
      );
    });
    await syncNow(b);
    await syncNow(a);
    expect(byTitle(a, 'water, then tea; or coffee')!.paused).toBe(true);
    expect(titles(a)).toContain('renamed on b');

    await on(a, async ({ state }) => state.remove(byTitle(a, 'renamed on b')!.id));
    await syncNow(a);
    await syncNow(b);
    expect(titles(b)).not.toContain('renamed on b');
    expect(a.state.book.tombstones).toEqual([]);
    expect(await resourcesOnServer(a)).toBe(a.state.reminders.length);
  });

  it('sends a change on its own a few seconds after it is made, and the other device then pulls it', async () => {
    // Only the timers are fake: the requests to Radicale still need Node's own event loop.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'Date'] });
    try {
      await add(a, { title: 'sent unasked' });
      await jest.advanceTimersByTimeAsync(4_000);
      expect(byTitle(a, 'sent unasked')!.remote).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1_000);
      await until(() => byTitle(a, 'sent unasked')?.remote !== undefined && !a.sync.running);
    } finally {
      jest.useRealTimers();
    }
    await syncNow(b);
    expect(titles(b)).toContain('sent unasked');
  });

  it('carries a repeat reminder with its own rule, counted from its start', async () => {
    const rrule = 'FREQ=MONTHLY;BYDAY=-1FR;BYHOUR=18;BYMINUTE=30;COUNT=5';
    await add(a, {
      title: 'last Friday, five times',
      type: 'repeat',
      rrule,
      startAt: LocalDateTime.of(2025, 3, 1, 0, 0),
    });
    await syncNow(a);
    await syncNow(b);
    const seen = byTitle(b, 'last Friday, five times')!;
    expect([seen.type, seen.rrule, seen.external]).toEqual(['repeat', rrule, undefined]);
    const from = LocalDateTime.of(2025, 3, 10, 9, 0);
    expect(nextOccurrences(seen, from, 10)).toEqual(nextOccurrences(byTitle(a, 'last Friday, five times')!, from, 10));
  });

  it('keeps a deleted reminder brought back by the undo, before its deletion went and after', async () => {
    await add(a, { title: 'undone before' });
    await add(a, { title: 'undone after' });
    await syncNow(a);
    await syncNow(b);
    const removal = (title: string) => on(a, async ({ state }) => (await state.remove(byTitle(a, title)!.id)).removal);
    const before = await removal('undone before');
    await on(a, async ({ state }) => void (await state.undoRemoval(before)));
    const after = await removal('undone after');
    await syncNow(a);
    expect(a.state.book.tombstones).toEqual([]);
    await on(a, async ({ state }) => void (await state.undoRemoval(after)));
    await syncNow(a);
    await syncNow(a);
    await syncNow(b);
    for (const d of [a, b])
      expect(titles(d).filter((t) => t.startsWith('undone'))).toEqual(['undone after', 'undone before']);
    expect(await resourcesOnServer(a)).toBe(a.state.reminders.length);
  });

  it('merges offline edits of both field by field, the local value kept where both changed one', async () => {
    await add(a, { title: 'shared', note: 'first' });
    await syncNow(a);
    await syncNow(b);
    const onA = byTitle(a, 'shared')!;
    const onB = byTitle(b, 'shared')!;
    await on(a, async ({ state }) => state.replace(onA.with({ note: 'note from a', time: 600 }), onA));
    await on(b, async ({ state }) => state.replace(onB.with({ title: 'shared, b', note: 'note from b' }), onB));
    await syncNow(a);
    // b's update meets a 412, fetches a's version and merges.
    await syncNow(b);
    await syncNow(a);
    for (const d of [a, b]) {
      const r = byTitle(d, 'shared, b')!;
      expect(r.time).toBe(600);
      expect(r.note).toBe('note from b');
    }
    // Both changed the note: b's stays, and b is told of one conflict.
    expect(b.sync.conflicts).toBe(1);
  });

  it('re-creates a reminder that a third client deleted between the pull and the put', async () => {
    await add(a, { title: 'deleted elsewhere' });
    await syncNow(a);
    const r = byTitle(a, 'deleted elsewhere')!;
    await on(a, async ({ state }) => state.replace(r.with({ note: 'edited' }), r));
    await on(a, async ({ p, sync }) => {
      p.override('http.request', async (original, request: { method: string; url: string }) => {
        if (request.method === 'PUT') await nodeHttp({ url: request.url, method: 'DELETE', headers: auth });
        p.clearOverrides();
        return original(request);
      });
      await sync.syncNow();
    });
    await syncNow(b);
    expect(byTitle(b, 'deleted elsewhere')?.note).toBe('edited');
  });

  it.each([
    ['a new one', false],
    ['an edited one', true],
  ])('keeps %s deleted here while its put was under way deleted', async (what, synced) => {
    const title = `deleted during its put: ${what}`;
    await add(a, { title });
    if (synced) {
      await syncNow(a);
      const r = byTitle(a, title)!;
      await on(a, async ({ state }) => state.replace(r.with({ note: 'edited' }), r));
    }
    await on(a, async ({ p, state, sync }) => {
      p.override('http.request', async (original, request: { method: string }) => {
        const answer: unknown = await original(request);
        if (request.method === 'PUT') {
          p.clearOverrides();
          await state.remove(byTitle(a, title)!.id);
        }
        return answer;
      });
      await sync.syncNow();
    });
    await syncNow(a);
    await syncNow(a);
    await syncNow(b);
    for (const d of [a, b]) expect(byTitle(d, title)).toBeUndefined();
    expect(await resourcesOnServer(a)).toBe(a.state.reminders.length);
  });

  it('reads a lost answer to a create as an update, and replays a put whose save did not last, once', async () => {
    await add(a, { title: 'answer lost' });
    await on(a, async ({ p, sync }) => {
      p.override('http.request', async (original, request: { method: string }) => {
        const answer: unknown = await original(request);
        if (request.method === 'PUT') throw new Error('the answer never came');
        return answer;
      });
      await sync.syncNow();
      p.clearOverrides();
    });
    expect(a.sync.problem?.kind).toBe('network');
    await add(a, { title: 'save lost' });
    await on(a, async ({ p, sync }) => {
      p.override('http.request', async (original, request: { method: string }) => {
        if (request.method === 'PUT') {
          p.failWith('files.writeText', 'the process died');
          p.failWith('prefs.setString', 'the process died');
        }
        return original(request);
      });
      await sync.syncNow();
    });
    a = await restarted(a);
    await syncNow(a);
    await syncNow(b);
    expect(titles(b).filter((t) => t === 'answer lost' || t === 'save lost')).toEqual(['answer lost', 'save lost']);
    expect(await resourcesOnServer(a)).toBe(a.state.reminders.length);
  });

  it('takes a full listing when the server refuses the token', async () => {
    await on(a, async ({ state }) =>
      state.syncChange((list, book) => ({
        list: [...list],
        book: { ...book, token: 'http://radicale.org/ns/sync/bogus' },
      })),
    );
    await add(b, { title: 'while the token was bad' });
    await syncNow(b);
    await syncNow(a);
    expect(titles(a)).toContain('while the token was bad');
    expect(titles(a)).toEqual(titles(b));
  });

  it('carries a picture’s bytes', async () => {
    const bytes = new Uint8Array([255, 216, 255, 1, 2, 3, 44, 59, 10]);
    const path = await on(a, async ({ p }) => {
      p.fileStore.set('/documents/reminder_images/9.jpg', bytes);
      return '/documents/reminder_images/9.jpg';
    });
    await add(a, { title: 'with a picture', imagePath: path });
    await syncNow(a);
    await syncNow(b);
    const there = byTitle(b, 'with a picture')!;
    expect(b.p.fileStore.get(there.imagePath!)).toEqual(bytes);
  });

  it('leaves a resource whose picture is not Base64 on the server, told, and syncs the rest', async () => {
    await add(a, { title: 'picture spoiled elsewhere' });
    await syncNow(a);
    await editOnServer(a, 'picture spoiled elsewhere', (ics) =>
      ics.replace('END:VTODO', 'ATTACH;ENCODING=BASE64;VALUE=BINARY;FMTTYPE=image/png:ab-_cd==\r\nEND:VTODO'),
    );
    await add(b, { title: 'beside the spoiled picture' });
    for (const d of [b, a]) {
      await on(d, ({ sync }) => sync.syncNow());
      expect(d.sync.problem?.kind).toBe('server');
      expect(d.sync.problem?.detail).toContain(byTitle(a, 'picture spoiled elsewhere')!.remote!.href);
    }
    expect(titles(a)).toContain('beside the spoiled picture');
    await editOnServer(a, 'picture spoiled elsewhere', (ics) => ics.replace(/\r\nATTACH[^\r]*/, ''));
    await syncNow(a);
  });

  it('sends a heavy picture as a JPEG of at most about 200 KB, and keeps the one on the device whole', async () => {
    const heavy = new Uint8Array(900 * 1024).map((_, i) => (i * 7919) % 251);
    await on(a, async ({ p }) => p.fileStore.set('/documents/reminder_images/10.png', heavy));
    await add(a, { title: 'with a heavy picture', imagePath: '/documents/reminder_images/10.png' });
    await syncNow(a);
    await syncNow(b);
    const there = byTitle(b, 'with a heavy picture')!;
    expect(there.imagePath).toMatch(/\.jpg$/);
    expect(b.p.fileStore.get(there.imagePath!)!.length).toBeLessThanOrEqual(MAX_ATTACHED_BYTES);
    expect(a.p.fileStore.get('/documents/reminder_images/10.png')).toEqual(heavy);
  });

  it('turns a third client’s plain RRULE back into a kind or a repeat, keeps one it cannot, and pauses a completed one', async () => {
    await add(a, { title: 'weekly elsewhere' });
    await add(a, { title: 'every third day elsewhere' });
    await add(a, { title: 'odd elsewhere' });
    await add(a, { title: 'done elsewhere' });
    await syncNow(a);
    const strip = (rrule: string) => (ics: string) =>
      ics.replace(/\r?\nX-OLVENDI-RULE:[^\r\n]*(\r?\n [^\r\n]*)*/, '').replace(/RRULE:[^\r\n]*/, `RRULE:${rrule}`);
    await editOnServer(a, 'weekly elsewhere', strip('FREQ=WEEKLY;BYDAY=MO,WE;BYHOUR=7;BYMINUTE=30'));
    await editOnServer(a, 'every third day elsewhere', strip('FREQ=DAILY;INTERVAL=3'));
    // Weeks that start on Sunday are beyond the repeat kind's rules.
    await editOnServer(a, 'odd elsewhere', strip('FREQ=DAILY;INTERVAL=3;WKST=SU'));
    await editOnServer(a, 'done elsewhere', (ics) => ics.replace('END:VTODO', 'STATUS:COMPLETED\r\nEND:VTODO'));
    await syncNow(a);
    const weekly = byTitle(a, 'weekly elsewhere')!;
    expect([weekly.type, [...weekly.weeklyDays], weekly.time, weekly.external]).toEqual([
      'week',
      [1, 3],
      450,
      undefined,
    ]);
    const third = byTitle(a, 'every third day elsewhere')!;
    expect([third.type, third.rrule, third.external]).toEqual(['repeat', 'FREQ=DAILY;INTERVAL=3', undefined]);
    const odd = byTitle(a, 'odd elsewhere')!;
    expect(odd.external?.rrules).toEqual(['FREQ=DAILY;INTERVAL=3;WKST=SU']);
    const moments = nextOccurrences(odd, odd.external!.dtstart, 3).map((m) => m.day);
    expect(moments).toEqual([
      odd.external!.dtstart.day + 3,
      odd.external!.dtstart.day + 6,
      odd.external!.dtstart.day + 9,
    ]);
    expect(byTitle(a, 'done elsewhere')!.paused).toBe(true);
  });

  it('keeps the wall-clock time across the spring gap and the autumn change', async () => {
    await add(a, { title: 'in the gap', type: 'once', startAt: LocalDateTime.of(2025, 3, 30, 2, 30) });
    await add(a, {
      title: 'autumn',
      type: 'day',
      dayMode: 'once',
      time: 150,
      startAt: LocalDateTime.of(2025, 10, 25, 0, 0),
    });
    await syncNow(a);
    await syncNow(b);
    const gap = byTitle(b, 'in the gap')!;
    expect(gap.startAt).toEqual(byTitle(a, 'in the gap')!.startAt);
    const from = LocalDateTime.of(2025, 10, 25, 0, 0);
    expect(nextOccurrences(byTitle(b, 'autumn')!, from, 3)).toEqual(nextOccurrences(byTitle(a, 'autumn')!, from, 3));
  });
});
