// Sync as an operation of the fault-and-crash harness. A device changed its
// list offline (an edit, a new reminder, a deletion) while another device
// changed the calendar (a new title, a new reminder with a picture); one run
// of the sync then meets a fault at each of its port calls, the requests
// among them, or a crash after each. A fresh start must find the list as it
// was or as the run left it (as told, when the run told), and a clean run
// after it must leave the device and the server with exactly what one run
// without faults leaves: nothing lost, doubled or brought back on either side.
import { cpSync, mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import type { Reminder } from '../src/engine/models';
import { createMemoryPlatform, type MemoryPlatform } from '../src/platform/memory';
import { faultKindsOf, type FaultKind, type PortCall } from '../src/platform/memory/faults';
import type { AppState } from '../src/state/app_state';
import { CalDavClient } from '../src/sync/caldav_client';
import { readTodo } from '../src/sync/vtodo';
import {
  type Bad,
  type CaseResult,
  describe,
  type Good,
  newProcess,
  pictureFaults,
  start,
  tag,
  untilCrash,
} from './fault_harness';
import { nodeHttp } from './node_http';
import type { Radicale } from './radicale';
import { byTitle, connect, made, newDevice, on, START, syncNow } from './sync_devices';

const OPERATION = 'sync';
const PASSWORD = 'secret';

/** What the device's stores and the server's calendars held before the run. */
interface Snapshot {
  files: [string, Uint8Array][];
  prefs: [string, string | string[]][];
  directories: string[];
  secrets: [string, { value: string; remember: boolean }][];
  /** A copy of the user's collections as Radicale keeps them on disk. */
  collections: string;
  calendar: string;
}

/** A list or a calendar as the checks compare them: by title, what each holds. */
type Content = [title: string, holds: string][];

/** The reminders as the user knows them: every field, the pictures' bytes for their paths, none of the sync's bookkeeping. */
function localContent(p: MemoryPlatform, reminders: readonly Reminder[]): Content {
  return reminders
    .map((r): [string, string] => {
      const fields = r.toJson();
      for (const bookkeeping of ['id', 'uid', 'sync']) delete fields[bookkeeping];
      fields['imagePath'] = r.imagePath === undefined ? null : tag(p.fileStore.get(r.imagePath));
      return [r.title, JSON.stringify(fields)];
    })
    .sort(byFirst);
}

const byFirst = (a: [string, string], b: [string, string]) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0);
const same = (a: Content, b: Content) => JSON.stringify(a) === JSON.stringify(b);

/** What the calendar holds, as other apps see it. */
async function serverContent(server: Radicale, calendar: string): Promise<Content> {
  const client = new CalDavClient({ request: nodeHttp }, { server: server.url, user: 'alice', password: PASSWORD });
  const listing = await client.changesSince(calendar, undefined);
  if (listing.kind !== 'changes') throw new Error('the server refused a full listing');
  const todos = await client.fetchTodos(
    calendar,
    listing.changed.map((c) => c.href),
  );
  return todos
    .map(({ ics }): [string, string] => {
      const t = readTodo(ics);
      return [t.summary, JSON.stringify([t.description, t.rule, t.alarm, t.attachment?.base64.length ?? 0])];
    })
    .sort(byFirst);
}

/** What is wrong with `have`, which should be `want`. */
function contentFault(have: Content, want: Content): Bad {
  const titles = have.map(([title]) => title);
  const wanted = new Set(want.map(([title]) => title));
  if (new Set(titles).size !== titles.length) return 'duplicated';
  if ([...wanted].some((title) => !titles.includes(title))) return 'lost';
  if (titles.some((title) => !wanted.has(title))) return 'resurrected';
  return 'corrupted';
}

/**
 * Two devices synced through the calendar, then the second changed it and
 * the first its list, each unaware of the other; the first's stores and the
 * calendar as they were then.
 */
async function snapshotOfTwoDevices(server: Radicale): Promise<Snapshot> {
  const here = await newDevice();
  const there = await newDevice();
  const add = (d: typeof here, more: Parameters<typeof made>[0]) =>
    on(d, async ({ state }) => void (await state.add(made({ paused: true, ...more }))));
  await on(here, async ({ p }) => p.fileStore.set('/documents/reminder_images/1.jpg', new Uint8Array([1, 2, 3])));
  await add(here, { title: 'R1', imagePath: '/documents/reminder_images/1.jpg' });
  for (const title of ['R2', 'R3', 'R5']) await add(here, { title });
  await connect(here, server);
  await connect(there, server);
  await on(there, async ({ p, state }) => {
    const r1 = byTitle(there, 'R1')!;
    await state.replace(r1.with({ title: 'R1 from there' }), r1);
    p.fileStore.set('/documents/reminder_images/6.png', new Uint8Array([6, 6, 6]));
  });
  await add(there, { title: 'R6', imagePath: '/documents/reminder_images/6.png' });
  await syncNow(there);
  await on(here, async ({ state }) => {
    const r3 = byTitle(here, 'R3')!;
    await state.replace(r3.with({ title: 'R3 edited', note: 'offline' }), r3);
    await state.remove(byTitle(here, 'R5')!.id);
  });
  await add(here, { title: 'R4' });
  here.sync.stop();
  there.sync.stop();
  const collections = mkdtempSync(join(tmpdir(), 'olvendi-sync-faults-'));
  cpSync(join(server.storage, 'collection-root', 'alice'), collections, { recursive: true });
  const { p } = here;
  return {
    files: [...p.fileStore].map(([path, bytes]) => [path, bytes.slice()]),
    // A run that ends well records its time anew: the harness tells it by that.
    prefs: [...p.prefStore].filter(([key]) => key !== 'sync_last'),
    directories: [...p.directories],
    secrets: [...p.secretStore],
    collections,
    calendar: here.state.book.calendar!,
  };
}

/** The device's stores and the calendar put back as they were. */
function restored(server: Radicale, snapshot: Snapshot): MemoryPlatform {
  const calendars = join(server.storage, 'collection-root', 'alice');
  rmSync(calendars, { recursive: true, force: true });
  cpSync(snapshot.collections, calendars, { recursive: true });
  const p = createMemoryPlatform(START);
  for (const [path, bytes] of snapshot.files) p.fileStore.set(path, bytes.slice());
  for (const [key, value] of snapshot.prefs) p.prefStore.set(key, Array.isArray(value) ? [...value] : value);
  for (const directory of snapshot.directories) p.directories.add(directory);
  for (const [key, secret] of snapshot.secrets) p.secretStore.set(key, { ...secret });
  p.setHttpTransport(nodeHttp);
  return p;
}

type Injection = { kind: 'fault'; index: number; fault: FaultKind } | { kind: 'crash'; index: number } | undefined;

interface Outcome {
  p: MemoryPlatform;
  state: AppState;
  told: 'saved' | 'failed' | undefined;
  calls: PortCall[];
}

/** One run of the sync in a process of its own, from the start, with the injection. */
async function runOnce(server: Radicale, snapshot: Snapshot, injection: Injection): Promise<Outcome> {
  const p = restored(server, snapshot);
  newProcess(p);
  const state = await start();
  const offset = p.calls.length;
  if (injection?.kind === 'fault') p.faultAt(offset + injection.index, injection.fault);
  if (injection?.kind === 'crash') p.crashAt(offset + injection.index, 'after');
  const run = state.sync
    .start()
    .then(() => (state.sync.problem === undefined && state.sync.lastSync !== undefined ? 'saved' : 'failed'));
  const told = await untilCrash(p, run);
  state.sync.stop();
  return { p, state, told, calls: p.calls.slice(offset) };
}

/** What the device and the server hold after a clean run. */
interface Expected {
  before: Content;
  after: Content;
  server: Content;
}

async function judge(
  server: Radicale,
  snapshot: Snapshot,
  expected: Expected,
  { p, state, told }: Outcome,
  family: string,
  detail: string,
): Promise<CaseResult> {
  newProcess(p);
  const fresh = await start();
  const loaded = localContent(p, fresh.reminders);
  const bad: Bad[] = [];
  const notes: string[] = [];
  const wrong = (fault: Bad, where: string) => {
    bad.push(fault);
    notes.push(`${fault} ${where}`);
  };
  const onBefore = same(loaded, expected.before);
  const onAfter = same(loaded, expected.after);
  let good: Good | undefined;
  if (told === undefined) good = onAfter ? 'crashed, new list' : onBefore ? 'crashed, old list' : undefined;
  // A failed run may have taken what it pulled before it failed, and says that it failed.
  else if (told === 'failed') good = onBefore || onAfter ? 'failed' : undefined;
  else if (onAfter) good = 'saved';
  else if (onBefore) wrong('misreported', 'at the start after it');
  if (good === undefined && bad.length === 0) wrong(contentFault(loaded, expected.after), 'at the start after it');
  if (told !== undefined && !same(localContent(p, state.reminders), loaded)) wrong('memory differs', 'from the start');
  for (const fault of pictureFaults(p, fresh.storedText().text)) wrong(fault, 'at the start after it');

  await fresh.sync.start();
  fresh.sync.stop();
  if (fresh.sync.problem !== undefined) wrong('corrupted', `: the next run failed: ${fresh.sync.problem.detail}`);
  const recovered = localContent(p, fresh.reminders);
  if (!same(recovered, expected.after)) wrong(contentFault(recovered, expected.after), 'here after the next run');
  const onServer = await serverContent(server, snapshot.calendar);
  if (!same(onServer, expected.server)) wrong(contentFault(onServer, expected.server), 'on the server after it');
  for (const fault of pictureFaults(p, fresh.storedText().text)) wrong(fault, 'after the next run');
  return {
    operation: OPERATION,
    fault: family,
    good: bad.length === 0 ? good : undefined,
    bad: [...new Set(bad)],
    detail: notes.length === 0 ? detail : `${detail}: ${notes.join('; ')}`,
  };
}

/** A fault at each port call of one sync run, and a crash after each; Radicale runs for it. */
export async function runSyncSweep(server: Radicale): Promise<CaseResult[]> {
  const snapshot = await snapshotOfTwoDevices(server);
  try {
    // Before the clean run: reading the list puts the calendar back too.
    const before = await listBefore(server, snapshot);
    const clean = await runOnce(server, snapshot, undefined);
    if (clean.told !== 'saved') throw new Error(`the run without faults failed: ${clean.state.sync.problem?.detail}`);
    const expected: Expected = {
      before,
      after: localContent(clean.p, clean.state.reminders),
      server: await serverContent(server, snapshot.calendar),
    };
    const results = [await judge(server, snapshot, expected, clean, 'none', 'no fault')];
    for (const [index, call] of clean.calls.entries()) {
      for (const fault of faultKindsOf(call.operation)) {
        const outcome = await runOnce(server, snapshot, { kind: 'fault', index, fault });
        results.push(
          await judge(server, snapshot, expected, outcome, fault, `${fault} at call ${index}, ${describe(call)}`),
        );
      }
      const outcome = await runOnce(server, snapshot, { kind: 'crash', index });
      const detail = `crash after call ${index}, ${describe(call)}`;
      results.push(await judge(server, snapshot, expected, outcome, 'crash after a call', detail));
    }
    return results;
  } finally {
    rmSync(snapshot.collections, { recursive: true, force: true });
  }
}

/** The list as the device loads it before any run. */
async function listBefore(server: Radicale, snapshot: Snapshot): Promise<Content> {
  const p = restored(server, snapshot);
  newProcess(p);
  const state = await start();
  return localContent(p, state.reminders);
}
