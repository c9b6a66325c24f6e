// The fault-and-crash harness. Each operation on the stored reminders runs
// once to record its port calls, then once per call with each fault that call
// can suffer, once with a crash after it, and once with a crash in the middle
// of it where it writes. A fresh start on the same stores must then load the
// old list or the new one, as the user was told, and the picture folder must
// hold exactly the pictures the stored list names. Storage outages, chains of
// two faults and overlapping operations under seeded latency follow. It all
// runs on the in-memory platform with the real AppState, BackupService,
// ImageStore and planner; nothing in it is random but the seeded latency.
import { answerAlarm } from '../src/alarms/alarm_answers';
import { encodeBase64 } from '../src/store/base64';
import { BackupService } from '../src/store/backup';
import { planTopUpsFrom, resetBackgroundPlanningForTests, topUpInBackground } from '../src/alarms/background_planning';
import { ImageStore } from '../src/store/image_store';
import { holdsUnsafeInteger, topLevelParts } from '../src/store/json_text';
import { LocalDateTime } from '../src/engine/local_date_time';
import { Reminder, type ReminderFields } from '../src/engine/models';
import { NotificationService, resetNotificationServiceForTests } from '../src/alarms/notification_service';
import { installPlatform, type RingingAlarm } from '../src/platform';
import { createMemoryPlatform, type MemoryPlatform } from '../src/platform/memory';
import { canCrashMidWrite, type FaultKind, faultKindsOf } from '../src/platform/memory/faults';
import { fingerprint } from '../src/store/fingerprint';
import { type Snooze, Snoozes } from '../src/store/snoozes';
import { AppState, type Removal, type ThemeChoice } from '../src/state/app_state';
import { sampleReminder } from './fixtures';

const NOW = LocalDateTime.of(2025, 3, 10, 9, 0);
const FILE = '/support/reminders.json';
const FOLDER = '/documents/reminder_images';
const PICKED = '/tmp/picked.jpg';
const PICTURE_NAME = /reminder_images\/(\d+\.[A-Za-z0-9]+)/g;
const OVERLAP_SEEDS = 25;

export const GOOD = ['saved', 'failed', 'crashed, old list', 'crashed, new list'] as const;
export const BAD = [
  'lost',
  'resurrected',
  'duplicated',
  'corrupted',
  'misreported',
  'misread',
  'older build misreads',
  'memory differs',
  'language wrong',
  'theme wrong',
  'snoozes wrong',
  'orphaned picture',
  'dangling picture',
] as const;
export type Good = (typeof GOOD)[number];
export type Bad = (typeof BAD)[number];

/** One case: the operation, the family of its fault, and what came of it. */
export interface CaseResult {
  operation: string;
  fault: string;
  good: Good | undefined;
  bad: Bad[];
  /** Which call and fault, for a report of what went wrong. */
  detail: string;
}

type Told = 'saved' | 'failed';
type Base =
  'saved' | 'older build' | 'legacy' | 'copy stale' | 'file stale' | 'repeated id' | 'unknown fields' | 'active';

/** A reminder as the checks compare it: its record, and the bytes its picture must hold. */
interface Expected {
  reminder: Reminder;
  picture: Uint8Array | undefined;
}

/** A list as stored: the readable reminders and, in their places, the records this build cannot read; and the snoozes. */
interface Model {
  reminders: Expected[];
  kept: { index: number; source: string }[];
  snoozes: readonly Snooze[];
}

/** The snooze every world holds, of reminder 2, which is active but never due: only the snooze rings for it. */
const SNOOZED: Snooze = { reminderId: 2, epochMilliseconds: NOW.epochMilliseconds + 5 * 60_000 };
/** The snooze the user asks for in the snooze operation. */
const SNOOZE_ASKED: Snooze = { reminderId: 2, epochMilliseconds: NOW.epochMilliseconds + 10 * 60_000 };

const pictureBytes = (n: number) => new Uint8Array([n, n + 1, n + 2, n + 3]);

/** Paused, or due never ("30 February"), so that planning stays short in the case runs. */
function reminder(id: number, more: Partial<ReminderFields> = {}): Reminder {
  return sampleReminder({ id, title: `R${id}`, imagePath: undefined, paused: true, ...more });
}

const json = (r: Reminder) => JSON.stringify(r.toJson());
const textOf = (parts: string[]) => `[${parts.join(',')}]`;

/** The entries of a model, each as the checks compare them. */
function entriesOf(model: Model): string[] {
  const parts = model.reminders.map(({ reminder: r, picture }) =>
    JSON.stringify({ ...r.toJson(), imagePath: picture === undefined ? null : tag(picture) }),
  );
  for (const { index, source } of model.kept) parts.splice(Math.min(index, parts.length), 0, source);
  return parts;
}

export function tag(bytes: Uint8Array | undefined): string {
  return bytes === undefined ? 'missing' : `picture ${[...bytes].join('.')}`;
}

/** A stored list text's entries as the checks compare them: each picture path becomes the bytes it holds. */
function entriesIn(p: MemoryPlatform, text: string): string[] {
  return topLevelParts(text).map(({ source }) => {
    if (holdsUnsafeInteger(source)) return source;
    const value = JSON.parse(source) as unknown;
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return source;
    const path = (value as { imagePath?: unknown }).imagePath;
    return JSON.stringify({ ...value, imagePath: typeof path === 'string' ? tag(p.fileStore.get(path)) : null });
  });
}

/** The stores and the list they hold, as a given kind of earlier run left them. */
async function world(base: Base): Promise<{ p: MemoryPlatform; model: Model }> {
  const p = createMemoryPlatform(NOW);
  p.directories.add('/tmp');
  p.fileStore.set(PICKED, pictureBytes(40));
  newProcess(p);
  const [one, three, kept] = [
    await ImageStore.saveBytes(pictureBytes(1), 'a.jpg'),
    await ImageStore.saveBytes(pictureBytes(3), 'c.png'),
    await ImageStore.saveBytes(pictureBytes(7), 'k.jpg'),
  ];
  const active = base === 'active';
  const due = (id: number) => ({
    paused: false,
    type: 'minute' as const,
    minuteMode: 'every' as const,
    minuteEvery: id,
  });
  const r1 = reminder(1, { imagePath: one, ...(active ? due(30) : {}) });
  const r2 = reminder(2, { type: 'pro', cron: '0 0 30 2 *', paused: false, ...(active ? due(45) : {}) });
  const r3 = reminder(3, { imagePath: three });
  // A record of a newer build: its id would be rounded, so it is kept as it stands.
  const newer = `{"id":9007199254740993,"title":"newer","type":"minute","createdAt":"2025-03-01T08:00:00.000","imagePath":${JSON.stringify(kept)}}`;
  const earlier = textOf([json(r1), json(r2)]);
  let text = textOf([json(r1), json(r2), newer, json(r3)]);
  const model: Model = {
    reminders: [
      { reminder: r1, picture: pictureBytes(1) },
      { reminder: r2, picture: undefined },
      { reminder: r3, picture: pictureBytes(3) },
    ],
    kept: [{ index: 2, source: newer }],
    snoozes: [SNOOZED],
  };
  if (base === 'repeated id') {
    // A second reminder 3, as a restore of a backup that held two once stored it: it loads as reminder 4.
    const twin = reminder(3, { title: 'R3 twin' });
    text = textOf([json(r1), json(r2), newer, json(r3), json(twin)]);
    model.reminders.push({ reminder: twin.with({ id: 4 }), picture: undefined });
  }
  if (base === 'unknown fields') {
    // Members of a newer build in a record this build reads: every save and the add keep them.
    const more = { color: '#ff0000', sound: { name: 'bell', volume: 0.5 } };
    const r1More = Reminder.fromJson({ ...r1.toJson(), ...more });
    text = textOf([json(r1More), json(r2), newer, json(r3)]);
    model.reminders[0] = { reminder: r1More, picture: pictureBytes(1) };
  }
  // Each place is written twice, so that a stale read has an earlier text to answer.
  const write = async (file: string | undefined, copy: string | undefined, saved: string | undefined) => {
    if (file !== undefined) await p.files.writeText(FILE, file);
    if (copy !== undefined) await p.prefs.setString('reminders_json', copy);
    if (saved !== undefined) await p.prefs.setString('reminders_saved', fingerprint(saved));
  };
  await write(earlier, earlier, earlier);
  switch (base) {
    case 'saved':
    case 'repeated id':
    case 'unknown fields':
    case 'active':
      await write(text, text, text);
      break;
    case 'older build':
      await write(text, text, undefined);
      p.prefStore.delete('reminders_saved');
      break;
    case 'legacy':
      p.fileStore.delete(FILE);
      p.prefStore.clear();
      p.prefStore.set('reminders', [json(r1), json(r2), newer, json(r3)]);
      break;
    case 'copy stale':
      await write(text, undefined, text);
      break;
    case 'file stale':
      await write(undefined, text, text);
      break;
  }
  await p.prefs.setString('lang', 'en');
  await p.prefs.setString('theme', 'light');
  await p.prefs.setString('snoozes', '[]');
  await p.prefs.setString('snoozes', JSON.stringify([{ reminderId: 2, at: SNOOZED.epochMilliseconds }]));
  return { p, model };
}

/** A new process on the same stores: no faults, nothing of the old one's memory. */
export function newProcess(p: MemoryPlatform): void {
  p.clearFaults();
  p.clearOverrides();
  resetNotificationServiceForTests();
  resetBackgroundPlanningForTests();
  installPlatform(p);
}

/** What the app does at start before the list is shown. */
export async function start(): Promise<AppState> {
  await NotificationService.init();
  const state = new AppState();
  await state.load();
  await state.removeStrayPictures();
  return state;
}

interface Run {
  p: MemoryPlatform;
  state: AppState | undefined;
  /** The list the change leads to, once the operation knows it. */
  after: Model;
  /** Set by an operation that starts the process itself: whether that start read the stored list. */
  misread?: boolean;
  /** The list as an older build read the stores before the operation. */
  olderBefore?: string[];
  /** What a removal took away, for its undo. */
  removal?: Removal;
}

interface Operation {
  name: string;
  base: Base;
  /** Whether the operation is the start of its process. */
  starts: boolean;
  /** What the process did before, free of faults; `before` gives the list that left, which the operation starts from. */
  prepare?(run: Run): Promise<void>;
  before?(model: Model): Model;
  /** The list it leads to when it lasts. */
  after(model: Model): Model;
  act(run: Run, model: Model): Promise<Told>;
  language?: { before: string; after: string };
  theme?: { before: ThemeChoice; after: ThemeChoice };
  /** The snoozes it leads to when it lasts; those it drops may stay, as planning never plans them. */
  snoozes?(model: Model): readonly Snooze[];
}

const told = (stored: boolean): Told => (stored ? 'saved' : 'failed');

const backupFile = (): Uint8Array => {
  const entry = (r: Reminder, picture?: Uint8Array) => ({
    ...r.toJson(),
    imagePath: null,
    ...(picture ? { imageB64: encodeBase64(picture), imageName: 'r.jpg' } : {}),
  });
  const file = {
    app: 'olvendi',
    version: 1,
    savedAt: NOW.toString(),
    reminders: [entry(reminder(11), pictureBytes(11)), entry(reminder(12))],
  };
  return new TextEncoder().encode(JSON.stringify(file));
};

const restored: Expected[] = [
  { reminder: reminder(11), picture: pictureBytes(11) },
  { reminder: reminder(12), picture: undefined },
];

const withReminders = (model: Model, reminders: Expected[]): Model => ({ ...model, reminders });

/** Adds a reminder as the editor does: the picked picture copied first, or none when that fails. */
async function addAsEditor(run: Run, id: number, picked: boolean): Promise<Told> {
  let imagePath: string | undefined;
  if (picked) {
    try {
      imagePath = await ImageStore.persist(PICKED);
    } catch {
      imagePath = undefined;
    }
  }
  const added = reminder(id, { imagePath });
  run.after = {
    ...run.after,
    reminders: [
      ...run.after.reminders,
      { reminder: added, picture: imagePath === undefined ? undefined : pictureBytes(40) },
    ],
  };
  return told((await run.state!.add(added)).stored);
}

/**
 * Edits a reminder as the editor does: a new picture copied first (the old one
 * kept when that fails), or the picture removed; then the title changed.
 */
async function replaceAsEditor(run: Run, id: number, picture: 'new' | 'removed'): Promise<Told> {
  const current = run.state!.reminders.find((r) => r.id === id)!;
  const entry = run.after.reminders.find((e) => e.reminder.id === id)!;
  let imagePath: string | undefined;
  let bytes: Uint8Array | undefined;
  if (picture === 'new') {
    try {
      imagePath = await ImageStore.persist(PICKED);
      bytes = pictureBytes(40);
    } catch {
      imagePath = current.imagePath;
      bytes = entry.picture;
    }
  }
  const edited = current.with({ title: `${current.title} edited`, imagePath });
  run.after = withReminders(
    run.after,
    run.after.reminders.map((e) => (e === entry ? { reminder: edited, picture: bytes } : e)),
  );
  return told((await run.state!.replace(edited, current)).stored);
}

const removing = (id: number) => (model: Model) =>
  withReminders(
    model,
    model.reminders.filter((e) => e.reminder.id !== id),
  );

const pausing = (id: number, paused: boolean) => (model: Model) =>
  withReminders(
    model,
    model.reminders.map((e) => (e.reminder.id === id ? { ...e, reminder: copyOf(e.reminder, { paused }) } : e)),
  );

function copyOf(r: Reminder, more: Partial<ReminderFields>): Reminder {
  return sampleReminder({ ...r, ...more });
}

async function restoreBackup(run: Run): Promise<Told> {
  run.p.documents.pickAnswers.push(backupFile());
  try {
    const result = await BackupService.restore(run.state!, async () => true);
    return told(result?.outcome.stored ?? false);
  } catch {
    return 'failed';
  }
}

const OPERATIONS: Operation[] = [
  {
    name: 'add',
    base: 'saved',
    starts: false,
    after: (model) => model,
    act: (run) => addAsEditor(run, 4, true),
  },
  {
    name: 'remove',
    base: 'saved',
    starts: false,
    after: removing(3),
    // The undo is offered meanwhile; the picture goes once it no longer is.
    act: async (run) => {
      const { stored, removal } = await run.state!.remove(3);
      await run.state!.letGo(removal);
      return told(stored);
    },
  },
  {
    name: 'remove, then undone',
    base: 'saved',
    starts: false,
    prepare: async (run) => {
      run.removal = (await run.state!.remove(3)).removal;
    },
    before: removing(3),
    // Back where it stood, with its picture.
    after: (model) => model,
    act: async (run) => {
      const outcome = await run.state!.undoRemoval(run.removal!);
      await run.state!.letGo(run.removal!);
      return told(outcome.stored);
    },
  },
  {
    name: 'snooze called off',
    base: 'saved',
    starts: false,
    after: (model) => model,
    snoozes: () => [],
    act: async (run) => told((await run.state!.callOffSnooze(2)).stored),
  },
  {
    name: 'missed alarm marked',
    base: 'saved',
    starts: false,
    after: (model) => model,
    act: () => timedOut(),
  },
  {
    name: 'pause',
    base: 'saved',
    starts: false,
    after: pausing(2, true),
    snoozes: () => [],
    act: async (run) => told((await run.state!.setPaused(2, true)).stored),
  },
  {
    name: 'replace, new picture',
    base: 'saved',
    starts: false,
    after: (model) => model,
    act: (run) => replaceAsEditor(run, 1, 'new'),
  },
  {
    name: 'replace, picture removed',
    base: 'saved',
    starts: false,
    after: (model) => model,
    act: (run) => replaceAsEditor(run, 3, 'removed'),
  },
  {
    name: 'restore',
    base: 'saved',
    starts: false,
    after: (model) => withReminders(model, restored),
    act: restoreBackup,
    snoozes: () => [],
  },
  {
    name: 'snooze',
    base: 'saved',
    starts: false,
    after: (model) => model,
    act: () => snoozeAsked(),
    snoozes: (model) => [...model.snoozes, SNOOZE_ASKED],
  },
  {
    name: 'language',
    base: 'saved',
    starts: false,
    after: (model) => model,
    act: async (run) => told((await run.state!.setLocale('de')).stored),
    language: { before: 'en', after: 'de' },
  },
  {
    name: 'theme',
    base: 'saved',
    starts: false,
    after: (model) => model,
    act: async (run) => told((await run.state!.setTheme('dark')).stored),
    theme: { before: 'light', after: 'dark' },
  },
  ...(['saved', 'older build', 'legacy', 'copy stale', 'file stale', 'repeated id', 'unknown fields'] as const).map(
    (base): Operation => ({
      name: `start (${base}), then add`,
      base,
      starts: true,
      after: (model) => model,
      act: async (run, model) => {
        run.state = await start();
        run.misread = !sameList(entriesIn(run.p, run.state.storedText().text), entriesOf(model));
        return addAsEditor(run, 6, false);
      },
    }),
  ),
];

/** The alarm of reminder 2 that rang at the start. */
const RUNG: RingingAlarm = {
  id: 0,
  reminderId: 2,
  title: 'R2',
  note: '',
  picturePath: undefined,
  epochMilliseconds: NOW.epochMilliseconds,
};

/** The user snoozes the alarm that rang at the start, for ten minutes. */
async function snoozeAsked(minutes = 10): Promise<Told> {
  return told((await answerAlarm({ kind: 'snooze', alarm: RUNG, minutes })).stored);
}

/** The alarm that rang at the start falls silent unanswered: its card is marked. */
async function timedOut(): Promise<Told> {
  return told((await answerAlarm({ kind: 'timedOut', alarm: RUNG })).stored);
}

/** The snoozes in the store as it stands, read past any fault. */
function storedSnoozes(p: MemoryPlatform): Snooze[] {
  const text = p.prefStore.get('snoozes');
  const entries = typeof text === 'string' ? (JSON.parse(text) as { reminderId: number; at: number }[]) : [];
  return entries.map((e) => ({ reminderId: e.reminderId, epochMilliseconds: e.at }));
}

const snoozeKey = (s: Snooze) => `${s.reminderId} ${s.epochMilliseconds}`;

/**
 * Whether the snoozes stored are what the user was told: all of the new
 * ones after a change that lasted (a snooze it drops may stay), the old ones
 * exactly after one that failed, and after a crash nothing but old or new.
 */
function snoozesAsTold(
  stored: readonly Snooze[],
  before: readonly Snooze[],
  after: readonly Snooze[],
  result: Told | undefined,
): boolean {
  const have = new Set(stored.map(snoozeKey));
  const [was, will] = [new Set(before.map(snoozeKey)), new Set(after.map(snoozeKey))];
  if (have.size !== stored.length || [...have].some((k) => !was.has(k) && !will.has(k))) return false;
  if (result === 'failed') return have.size === was.size;
  const required = result === 'saved' ? [...will] : [...will].filter((k) => was.has(k));
  return required.every((k) => have.has(k));
}

function sameList(a: string[], b: string[]): boolean {
  return a.length === b.length && a.every((entry, i) => entry === b[i]);
}

const idOf = (entry: string) => /"id":(-?\d+)/.exec(entry)?.[1] ?? entry;

function counts(list: string[]): Map<string, number> {
  const m = new Map<string, number>();
  for (const entry of list) m.set(idOf(entry), (m.get(idOf(entry)) ?? 0) + 1);
  return m;
}

/** What is wrong with a loaded list that should be `expected`. */
function listFault(loaded: string[], expected: string[]): Bad {
  const have = counts(loaded);
  const want = counts(expected);
  if ([...have.values()].some((n) => n > 1)) return 'duplicated';
  if ([...want.keys()].some((id) => !have.has(id))) return 'lost';
  if ([...have.keys()].some((id) => !want.has(id))) return 'resurrected';
  return 'corrupted';
}

/**
 * The list as an older build reads the stores, which knows no fingerprint:
 * the file when it holds a list with records, else the copy, else the legacy list.
 */
function olderBuildEntries(p: MemoryPlatform): string[] {
  const listIn = (text: string | undefined) => {
    try {
      const value: unknown = text === undefined ? undefined : JSON.parse(text);
      return Array.isArray(value) && value.length > 0 ? entriesIn(p, text!) : undefined;
    } catch {
      return undefined;
    }
  };
  const file = p.fileStore.get(FILE);
  const copy = p.prefStore.get('reminders_json');
  const legacy = p.prefStore.get('reminders');
  return (
    listIn(file === undefined ? undefined : new TextDecoder().decode(file)) ??
    listIn(typeof copy === 'string' ? copy : undefined) ??
    (Array.isArray(legacy) ? entriesIn(p, textOf(legacy)) : [])
  );
}

/**
 * Whether an older build reads what it read before a change told failed (or
 * the list as it was, which a start may have saved again), and after a crash
 * also the new list. A change that lasted is this build's to read: an older
 * build may then read a copy that this build knows is stale.
 */
function olderBuildReadsAsTold(
  older: string[],
  olderBefore: string[] | undefined,
  before: string[],
  after: string[],
  result: Told | undefined,
): boolean {
  if (result === 'saved' || olderBefore === undefined) return true;
  const allowed = result === undefined ? [olderBefore, before, after] : [olderBefore, before];
  return allowed.some((list) => sameList(older, list));
}

/** The pictures the folder holds that no stored text names, and those named that it lacks. */
export function pictureFaults(p: MemoryPlatform, storedText: string): Bad[] {
  const onDisk = new Set(
    [...p.fileStore.keys()]
      .filter((path) => path.startsWith(`${FOLDER}/`))
      .map((path) => path.slice(FOLDER.length + 1)),
  );
  const named = new Set([...storedText.matchAll(PICTURE_NAME)].map((m) => m[1]!));
  const bad: Bad[] = [];
  if ([...onDisk].some((name) => !named.has(name))) bad.push('orphaned picture');
  if ([...named].some((name) => !onDisk.has(name))) bad.push('dangling picture');
  return bad;
}

/** Waits for the operation, or for a crash to stop it; undefined after a crash. */
export async function untilCrash<T>(p: MemoryPlatform, work: Promise<T>): Promise<T | undefined> {
  const crashed = Symbol('crashed');
  const result = await Promise.race([work, p.whenCrashed().then(() => crashed)]);
  if (result !== crashed) return result as T;
  // Whatever the dead process had in flight meets the stopped platform.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return undefined;
}

type Injection =
  | { kind: 'fault'; index: number; fault: FaultKind }
  | { kind: 'crash'; index: number; midWrite: boolean }
  | { kind: 'outage'; port: 'files' | 'prefs' }
  | { kind: 'none' };

function inject(p: MemoryPlatform, offset: number, injection: Injection): void {
  switch (injection.kind) {
    case 'fault':
      return p.faultAt(offset + injection.index, injection.fault);
    case 'crash':
      return p.crashAt(offset + injection.index, injection.midWrite ? 'midWrite' : 'after');
    case 'outage':
      for (const name of Object.keys(injection.port === 'files' ? p.files : p.prefs)) {
        p.failWith(`${injection.port}.${name}`, 'storage unavailable');
      }
      return;
    case 'none':
      return;
  }
}

/** Runs the operation once in a process of its own, with the injection; what it told, and its run. */
async function runOnce(
  op: Operation,
  injection: Injection,
): Promise<{ run: Run; model: Model; told: Told | undefined; offset: number }> {
  const { p, model: stored } = await world(op.base);
  newProcess(p);
  const run: Run = { p, state: op.starts ? undefined : await start(), after: op.after(stored) };
  await op.prepare?.(run);
  const model = op.before?.(stored) ?? stored;
  run.olderBefore = olderBuildEntries(p);
  const offset = p.calls.length;
  inject(p, offset, injection);
  let result: Told | undefined;
  try {
    result = await untilCrash(p, op.act(run, model));
  } catch {
    result = 'failed';
  }
  return { run, model, told: result, offset };
}

/** The checks of one case, on a fresh start after the operation. */
async function judge(
  op: Operation,
  family: string,
  detail: string,
  outcome: { run: Run; model: Model; told: Told | undefined },
  checkMemory: boolean,
): Promise<CaseResult> {
  const { run, model, told: result } = outcome;
  const { p } = run;
  newProcess(p);
  const fresh = await start();
  const loaded = entriesIn(p, fresh.storedText().text);
  const before = entriesOf(model);
  const after = entriesOf(run.after);
  const bad: Bad[] = [];
  let good: Good | undefined;
  const onBefore = sameList(loaded, before);
  const onAfter = sameList(loaded, after);
  if (result === undefined) {
    if (onAfter) good = 'crashed, new list';
    else if (onBefore) good = 'crashed, old list';
    else bad.push(listFault(loaded, after));
  } else if (result === 'saved' ? onAfter : onBefore) {
    good = result;
  } else {
    bad.push(onBefore || onAfter ? 'misreported' : listFault(loaded, result === 'saved' ? after : before));
  }
  const snoozesAfter = op.snoozes?.(model) ?? model.snoozes;
  if (!snoozesAsTold(await Snoozes.read(), model.snoozes, snoozesAfter, result)) bad.push('snoozes wrong');
  const allowed = (change: { before: string; after: string }) =>
    result === undefined ? [change.before, change.after] : [change[result === 'saved' ? 'after' : 'before']];
  if (op.language && !allowed(op.language).includes(fresh.lang)) bad.push('language wrong');
  if (op.theme && !allowed(op.theme).includes(fresh.theme)) bad.push('theme wrong');
  if (run.misread && checkMemory) bad.push('misread');
  if (result !== undefined && checkMemory && run.state) {
    if (!sameList(entriesIn(p, run.state.storedText().text), loaded)) bad.push('memory differs');
    if (op.language && run.state.lang !== fresh.lang) bad.push('memory differs');
    if (op.theme && run.state.theme !== fresh.theme) bad.push('memory differs');
  }
  bad.push(...pictureFaults(p, fresh.storedText().text));
  if (!olderBuildReadsAsTold(olderBuildEntries(p), run.olderBefore, before, after, result)) {
    bad.push('older build misreads');
  }
  if (bad.length > 0) good = undefined;
  return { operation: op.name, fault: family, good, bad, detail };
}

export const describe = (call: { operation: string; target: string | undefined }) =>
  call.target === undefined ? call.operation : `${call.operation}(${call.target})`;

/** Every single fault and crash point of one operation, and the storage outages. */
async function sweep(op: Operation, results: CaseResult[]): Promise<void> {
  const recorded = await runOnce(op, { kind: 'none' });
  const calls = recorded.run.p.calls.slice(recorded.offset);
  results.push(await judge(op, 'none', 'no fault', recorded, true));
  for (const [index, call] of calls.entries()) {
    for (const fault of faultKindsOf(call.operation)) {
      const detail = `${fault} at call ${index}, ${describe(call)}`;
      results.push(await judge(op, fault, detail, await runOnce(op, { kind: 'fault', index, fault }), true));
    }
    const crash = async (midWrite: boolean) => {
      const detail = `crash ${midWrite ? 'amid' : 'after'} call ${index}, ${describe(call)}`;
      const family = midWrite ? 'crash amid a write' : 'crash after a call';
      const outcome = await runOnce(op, { kind: 'crash', index, midWrite });
      // Android's move deletes the old file an instant before the rename: a crash then leaves only the
      // temporary file, which this build reads and an older one does not know of.
      if (midWrite && call.operation === 'files.move') outcome.run.olderBefore = undefined;
      results.push(await judge(op, family, detail, outcome, true));
    };
    await crash(false);
    if (canCrashMidWrite(call.operation)) await crash(true);
  }
  for (const port of ['files', 'prefs'] as const) {
    const detail = `${port} unavailable throughout`;
    results.push(
      await judge(op, 'storage unavailable', detail, await runOnce(op, { kind: 'outage', port }), !op.starts),
    );
  }
}

/**
 * Two faults in a row, as broke the store before: the operation's copy write
 * refused or lost, or its file move lost, then one bad read at the next
 * start, which then adds a reminder. A third start must hold what the user
 * was told, both times.
 */
async function chains(op: Operation, results: CaseResult[]): Promise<void> {
  const recorded = await runOnce(op, { kind: 'none' });
  const calls = recorded.run.p.calls.slice(recorded.offset);
  const firsts: { index: number; fault: FaultKind }[] = [];
  for (const [index, call] of calls.entries()) {
    if (call.operation === 'prefs.setString' && call.target === 'reminders_json') {
      for (const fault of ['refuse', 'lose'] as const) firsts.push({ index, fault });
    }
    if (call.operation === 'files.move' && call.target?.endsWith('.tmp')) firsts.push({ index, fault: 'lose' });
  }
  for (const first of firsts) {
    const startCalls = await callsOfNextStart(op, first);
    // The reads of the load: the stray pictures are sought from the first listing on.
    const loading = startCalls.slice(
      0,
      startCalls.findIndex((call) => call.operation === 'files.list'),
    );
    for (const [index, call] of loading.entries()) {
      if (!call.operation.startsWith('files.') && !call.operation.startsWith('prefs.')) continue;
      for (const fault of faultKindsOf(call.operation).filter((f) => ['throw', 'stale', 'cut'].includes(f))) {
        const detail = `${first.fault} at call ${first.index}, then ${fault} at start call ${index}, ${describe(call)}`;
        results.push(await chain(op, first, { index, fault }, detail));
      }
    }
  }
}

async function callsOfNextStart(op: Operation, first: { index: number; fault: FaultKind }) {
  const { run } = await runOnce(op, { kind: 'fault', ...first });
  newProcess(run.p);
  await start();
  return [...run.p.calls];
}

async function chain(
  op: Operation,
  first: { index: number; fault: FaultKind },
  second: { index: number; fault: FaultKind },
  detail: string,
): Promise<CaseResult> {
  const outcome = await runOnce(op, { kind: 'fault', ...first });
  const { run, model } = outcome;
  // The snoozes as the first operation left them, which the add must keep.
  const kept = { ...(outcome.told === 'saved' ? run.after : model), snoozes: storedSnoozes(run.p) };
  newProcess(run.p);
  run.p.faultAt(second.index, second.fault);
  const next: Run = { p: run.p, state: await start(), after: kept };
  const told2 = await addAsEditor(next, 9, false);
  return judge(
    { ...op, language: undefined, theme: undefined, snoozes: undefined },
    'two faults in a row',
    detail,
    { run: next, model: kept, told: told2 },
    true,
  );
}

interface Overlap {
  name: string;
  base: Base;
  /** Started together; the list they lead to, in the order started. */
  ops: ((run: Run) => Promise<Told>)[];
  after(model: Model, run: Run): Model;
  /** Also checks the pending alarms against a plan of the final list. */
  plans?: boolean;
  snoozes?(model: Model): readonly Snooze[];
}

const OVERLAPS: Overlap[] = [
  {
    name: 'add + add',
    base: 'saved',
    ops: [(run) => addAsEditor(run, 4, true), (run) => addAsEditor(run, 5, false)],
    after: (_, run) => run.after,
  },
  {
    name: 'add + remove',
    base: 'saved',
    ops: [(run) => addAsEditor(run, 4, true), async (run) => told((await run.state!.remove(3)).stored)],
    after: (_, run) => removing(3)(run.after),
  },
  {
    name: 'restore + add',
    base: 'saved',
    ops: [restoreBackup, (run) => addAsEditor(run, 4, true)],
    after: (model, run) => withReminders(model, [...restored, ...run.after.reminders.slice(model.reminders.length)]),
    snoozes: () => [],
  },
  {
    name: 'restore + remove',
    base: 'saved',
    ops: [restoreBackup, async (run) => told((await run.state!.remove(3)).stored)],
    after: (model) => withReminders(model, restored),
    snoozes: () => [],
  },
  {
    name: 'two snoozes and a top-up',
    base: 'saved',
    ops: [
      () => snoozeAsked(10),
      () => snoozeAsked(15),
      async (run) => ((await topUpInBackground(() => run.p)) === undefined ? 'saved' : 'failed'),
    ],
    after: (model) => model,
    snoozes: (model) => [
      ...model.snoozes,
      SNOOZE_ASKED,
      { reminderId: 2, epochMilliseconds: NOW.epochMilliseconds + 15 * 60_000 },
    ],
  },
  {
    name: 'replace + pause',
    base: 'saved',
    ops: [(run) => replaceAsEditor(run, 2, 'new'), async (run) => told((await run.state!.setPaused(2, true)).stored)],
    after: (_, run) => pausing(2, true)(run.after),
    snoozes: () => [],
  },
  {
    name: 'pause during planning and a top-up',
    base: 'active',
    ops: [
      async (run) => {
        await run.state!.reschedule();
        return 'saved';
      },
      async (run) => told((await run.state!.setPaused(2, true)).stored),
      async (run) => ((await topUpInBackground(() => run.p)) === undefined ? 'saved' : 'failed'),
    ],
    after: (model) => pausing(2, true)(model),
    plans: true,
    snoozes: () => [],
  },
];

async function overlap(o: Overlap, seed: number): Promise<CaseResult> {
  const { p, model } = await world(o.base);
  newProcess(p);
  const state = await start();
  planTopUpsFrom(Promise.resolve(state));
  const run: Run = { p, state, after: model };
  p.setLatency(seed);
  const told = await Promise.all(o.ops.map((op) => op(run)));
  p.setLatency(undefined);
  const detail = `${o.name}, seed ${seed}`;
  const result = await judge(
    {
      name: o.name,
      base: o.base,
      starts: false,
      after: () => o.after(model, run),
      act: async () => 'saved',
      snoozes: o.snoozes,
    },
    'overlap',
    detail,
    { run: { ...run, after: o.after(model, run) }, model, told: told.every((t) => t === 'saved') ? 'saved' : 'failed' },
    true,
  );
  if (o.plans && result.bad.length === 0 && !(await plannedAsTheList(p, state))) {
    return {
      ...result,
      good: undefined,
      bad: ['corrupted'],
      detail: `${detail}: the alarms are not the plan of the list`,
    };
  }
  return result;
}

/** Whether the pending alarms ring as a full planning run of the state's list would have them. */
async function plannedAsTheList(p: MemoryPlatform, state: AppState): Promise<boolean> {
  const pending = () =>
    [...p.notifications.pending.values()]
      .map((a) => `${a.epochMilliseconds} ${a.title} ${a.body}`)
      .sort()
      .join('\n');
  const left = pending();
  newProcess(p);
  await NotificationService.init();
  await NotificationService.rescheduleAll(state.reminders);
  return pending() === left && left !== '';
}

/** Every single fault, crash point and outage of the list's changes, or of the starts. */
export async function runSweeps(of: 'changes' | 'starts'): Promise<CaseResult[]> {
  const results: CaseResult[] = [];
  for (const op of OPERATIONS.filter((o) => o.starts === (of === 'starts'))) await sweep(op, results);
  return results;
}

export async function runChains(): Promise<CaseResult[]> {
  const results: CaseResult[] = [];
  for (const op of OPERATIONS.filter((o) => !o.starts && !o.language && !o.theme)) await chains(op, results);
  return results;
}

export async function runOverlaps(): Promise<CaseResult[]> {
  const results: CaseResult[] = [];
  for (const o of OVERLAPS) for (let seed = 1; seed <= OVERLAP_SEEDS; seed++) results.push(await overlap(o, seed));
  return results;
}

/** Every case, in a fixed order. */
export async function runFaultHarness(): Promise<CaseResult[]> {
  return [
    ...(await runSweeps('changes')),
    ...(await runSweeps('starts')),
    ...(await runChains()),
    ...(await runOverlaps()),
  ];
}

/** The cases that went wrong, each with its operation, call, fault and outcome. */
export function badCases(results: CaseResult[]): string[] {
  return results.filter((r) => r.bad.length > 0).map((r) => `${r.operation}: ${r.detail}: ${r.bad.join(', ')}`);
}

/** Rows of cases and outcomes, grouped by `key`; the bad columns hold what must stay 0. */
export function tabulate(results: CaseResult[], key: (r: CaseResult) => string, heading: string): string[] {
  const groups = new Map<string, CaseResult[]>();
  for (const r of results) groups.set(key(r), [...(groups.get(key(r)) ?? []), r]);
  const columns = [...GOOD, ...BAD];
  const lines = [`| ${heading} | cases | ${columns.join(' | ')} |`, `|---|---:|${columns.map(() => '---:|').join('')}`];
  const row = (name: string, rs: CaseResult[]) => {
    const cells = columns.map((c) => rs.filter((r) => r.good === c || r.bad.includes(c as Bad)).length);
    return `| ${name} | ${rs.length} | ${cells.join(' | ')} |`;
  };
  for (const [name, rs] of groups) lines.push(row(name, rs));
  lines.push(row('**all**', results));
  return lines;
}
