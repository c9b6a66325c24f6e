// One run of the sync: pull what changed on the server (sync-collection, then
// multiget), merge it into the list, then push what changed here with
// conditional requests, then save. Every change to the list goes through the
// host's verified save, together with the bookkeeping; a run cut short
// anywhere leaves what the next run repeats without losing or doubling a
// reminder.
import type { LocalDateTime } from '../engine/local_date_time';
import { Reminder } from '../engine/models';
import type { Agreed, Remote } from '../engine/models';
import type { SyncBook, Tombstone } from '../store/sync_book';
import type { CalDavClient, RemoteTodo } from './caldav_client';
import {
  applyRead,
  localVersion,
  pictureFingerprint,
  type ReadReminder,
  readReminder,
  remoteVersion,
  todoOf,
} from './todo_mapping';
import { type Attachment, readTodo, writeTodo } from './vtodo';

const MAX_PUT_TRIES = 3;

/** What the sync needs of the app's state: the list and the book, and one verified save of both. */
export interface SyncHost {
  readonly reminders: readonly Reminder[];
  readonly book: SyncBook;
  /**
   * Runs `apply` in its turn on the list and the book as they are then, and
   * saves both in one verified save; undefined from `apply` changes nothing.
   */
  syncChange(
    apply: (list: readonly Reminder[], book: SyncBook) => { list: Reminder[]; book: SyncBook } | undefined,
  ): Promise<{ stored: boolean; error: string | undefined }>;
}

/** What a run needs beyond the host and the server. */
export interface RunDeps {
  now(): LocalDateTime;
  newUid(): string;
  /** The reminder's picture for the server, scaled; undefined when it has none or its file is gone. */
  readPicture(path: string): Promise<Attachment | undefined>;
  /** Writes a picture from the server into the picture store; its path. */
  savePicture(attachment: Attachment): Promise<string>;
  deletePicture(path: string): Promise<void>;
}

export interface RunReport {
  pulled: number;
  pushed: number;
  /** Fields both sides changed, where the local value was kept. */
  conflicts: number;
  /** Resources of the server that could not be read; they stay on the server untouched. */
  unreadable: string[];
}

/** The sync could not go on; nothing is lost, and the next run goes on from where this stopped. */
export class SyncError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SyncError';
  }
}

export function isDirty(r: Reminder): boolean {
  return r.remote === undefined || !sameAgreed(localVersion(r), r.remote.agreed);
}

function sameAgreed(local: Agreed, agreed: Agreed): boolean {
  return (
    local.title === agreed.title &&
    local.note === agreed.note &&
    local.rule === agreed.rule &&
    local.paused === agreed.paused &&
    local.imagePath === agreed.imagePath
  );
}

/** Whether anything waits to be sent: the offline queue. */
export function hasPending(list: readonly Reminder[], book: SyncBook): boolean {
  return book.tombstones.length > 0 || list.some(isDirty);
}

interface Pulled {
  href: string;
  etag: string;
  uid: string;
  read: ReadReminder;
}

interface PushResult {
  uid: string;
  /** The reminder as it was when the push began; the change applies only if it is still so. */
  from: Reminder;
  sent: Reminder;
  remote: Remote;
}

export class SyncRun {
  private conflicts = 0;
  private readonly unreadable: string[] = [];
  /** Pictures written for this run; those no reminder took are deleted at its end. */
  private readonly written = new Set<string>();

  constructor(
    private readonly host: SyncHost,
    private readonly client: CalDavClient,
    private readonly deps: RunDeps,
  ) {}

  async run(): Promise<RunReport> {
    try {
      await this.giveUids();
      const pulled = await this.pull();
      const pushed = await this.push();
      return { pulled, pushed, conflicts: this.conflicts, unreadable: this.unreadable };
    } finally {
      const named = new Set(this.host.reminders.map((r) => r.imagePath));
      for (const path of this.written) if (!named.has(path)) await this.deps.deletePicture(path);
    }
  }

  private get calendar(): string {
    const calendar = this.host.book.calendar;
    if (calendar === undefined) throw new SyncError('no calendar is connected');
    return calendar;
  }

  private async save(apply: Parameters<SyncHost['syncChange']>[0]): Promise<void> {
    const outcome = await this.host.syncChange(apply);
    if (!outcome.stored && outcome.error !== undefined) throw new SyncError(outcome.error);
  }

  /** Every reminder gets its UID saved before any request names it, so that a replayed create finds it again. */
  private async giveUids(): Promise<void> {
    const seen = new Set<string>();
    const needs = (r: Reminder) => r.uid === undefined || seen.has(r.uid) || (seen.add(r.uid), false);
    if (!this.host.reminders.some(needs)) return;
    await this.save((list, book) => {
      const taken = new Set<string>();
      let changed = false;
      const next = list.map((r) => {
        if (r.uid !== undefined && !taken.has(r.uid)) {
          taken.add(r.uid);
          return r;
        }
        changed = true;
        // A copy that carried another's UID is a reminder of its own.
        return r.with({ uid: this.deps.newUid(), remote: undefined });
      });
      return changed ? { list: next, book } : undefined;
    });
  }

  private known(): Map<string, string> {
    const etags = new Map<string, string>();
    for (const r of this.host.reminders) if (r.remote) etags.set(r.remote.href, r.remote.etag);
    for (const t of this.host.book.tombstones) etags.set(t.href, t.etag);
    return etags;
  }

  private async pull(): Promise<number> {
    const { book } = this.host;
    let listing = await this.client.changesSince(this.calendar, book.token);
    let removed: string[];
    const known = this.known();
    if (listing.kind === 'tokenRefused') {
      // A server that forgot the token (Radicale after 30 days): the full listing, and a diff against what is known.
      listing = await this.client.changesSince(this.calendar, undefined);
      if (listing.kind !== 'changes') throw new SyncError('the server refused a full listing');
      const listed = new Set(listing.changed.map((c) => c.href));
      removed = [...known.keys()].filter((href) => !listed.has(href));
    } else {
      removed = listing.removed;
    }
    const changed = listing.changed.filter((c) => known.get(c.href) !== c.etag);
    const fetched = await this.client.fetchTodos(
      this.calendar,
      changed.map((c) => c.href),
    );
    const pulled = this.readAll(fetched);
    await this.preparePictures(pulled);
    const token = listing.token;
    await this.save((list, current) => this.applyPull(list, { ...current, token }, pulled, removed));
    return pulled.length + removed.length;
  }

  private readAll(fetched: RemoteTodo[]): Pulled[] {
    const pulled: Pulled[] = [];
    for (const { href, etag, ics } of fetched) {
      try {
        const todo = readTodo(ics);
        const base = this.host.reminders.find((r) => r.uid === todo.uid) ?? this.blank(this.host.reminders);
        pulled.push({ href, etag, uid: todo.uid, read: readReminder(todo, base) });
      } catch (e) {
        this.unreadable.push(`${href}: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
    return pulled;
  }

  /** A picture the server changed is written before the save that names it. */
  private async preparePictures(pulled: Pulled[]): Promise<void> {
    for (const p of pulled) {
      const local = this.host.reminders.find((r) => r.uid === p.uid);
      const fingerprint = pictureFingerprint(p.read.attachment?.base64);
      if (p.read.attachment === undefined || fingerprint === local?.remote?.agreed.picture) continue;
      const path = await this.deps.savePicture(p.read.attachment);
      this.written.add(path);
      this.pictures.set(fingerprint!, path);
    }
  }

  private readonly pictures = new Map<string, string>();

  /** The local path of the server's picture as this run has it, or the local one where it did not change. */
  private pathOfRemotePicture(p: ReadReminder, local: Reminder | undefined): string | undefined {
    const fingerprint = pictureFingerprint(p.attachment?.base64);
    if (fingerprint === null) return undefined;
    if (local?.remote && fingerprint === local.remote.agreed.picture) return local.remote.agreed.imagePath ?? undefined;
    return this.pictures.get(fingerprint);
  }

  private blank(list: readonly Reminder[]): Reminder {
    const now = this.deps.now();
    const ids = new Set(list.map((r) => r.id));
    let id = now.epochMilliseconds & 0x3fffffff;
    while (ids.has(id)) id = (id + 1) & 0x3fffffff;
    return blankReminder(id, now);
  }

  private applyPull(
    list: readonly Reminder[],
    book: SyncBook,
    pulled: Pulled[],
    removed: string[],
  ): { list: Reminder[]; book: SyncBook } {
    let next = [...list];
    let tombstones = [...book.tombstones];
    const month = this.deps.now().month;
    for (const p of pulled) {
      const at = next.findIndex((r) => r.uid === p.uid);
      if (at < 0) {
        // Deleted here and changed there: the newer edit stays.
        tombstones = tombstones.filter((t) => t.uid !== p.uid && t.href !== p.href);
        next.push(this.taken(this.blank(next), p, month));
        continue;
      }
      const local = next[at]!;
      next[at] = isDirty(local) ? this.merged(local, p, month) : this.taken(local, p, month);
    }
    const gone = new Set(removed);
    tombstones = tombstones.filter((t) => !gone.has(t.href));
    next = next.flatMap((r) => {
      if (!r.remote || !gone.has(r.remote.href)) return [r];
      // Deleted there and changed here: it goes back to the server as a new one.
      return isDirty(r) ? [r.with({ remote: undefined })] : [];
    });
    return { list: next, book: { ...book, tombstones } };
  }

  /** The server's version in place of an unchanged local one. */
  private taken(local: Reminder, p: Pulled, month: number): Reminder {
    const imagePath = this.pathOfRemotePicture(p.read, local);
    const r = applyRead(local, p.read, month).with({ uid: p.uid, imagePath });
    return r.with({ remote: this.remoteOf(r, p) });
  }

  private remoteOf(r: Reminder, p: Pulled): Remote {
    const version = remoteVersion(r, p.read);
    return {
      href: p.href,
      etag: p.etag,
      sequence: 0,
      agreed: { ...version, imagePath: r.imagePath ?? null },
    };
  }

  /**
   * Both sides changed: field by field against the agreed version, each side's
   * change taken; where both changed a field, the local value stays. Without
   * an agreed version (a first connection) the local reminder wins whole.
   */
  private merged(local: Reminder, p: Pulled, month: number): Reminder {
    const remote = applyRead(local, p.read, month).with({ imagePath: this.pathOfRemotePicture(p.read, local) });
    const server = this.remoteOf(remote, p);
    const agreed = local.remote?.agreed;
    if (agreed === undefined) {
      return local.with({ remote: { ...server, agreed: { ...server.agreed, imagePath: pictureMark(server.agreed) } } });
    }
    const mine = localVersion(local);
    const theirs = server.agreed;
    const pick = <K extends keyof Agreed>(key: K, changedHere: boolean, changedThere: boolean): boolean => {
      if (changedHere && changedThere && mine[key] !== theirs[key]) this.conflicts++;
      return !changedHere && changedThere;
    };
    const takeTitle = pick('title', mine.title !== agreed.title, theirs.title !== agreed.title);
    const takeNote = pick('note', mine.note !== agreed.note, theirs.note !== agreed.note);
    const takeRule = pick('rule', mine.rule !== agreed.rule, theirs.rule !== agreed.rule);
    const takePaused = pick('paused', mine.paused !== agreed.paused, theirs.paused !== agreed.paused);
    const pictureThere = theirs.picture !== agreed.picture;
    const takePicture = pick('imagePath', mine.imagePath !== agreed.imagePath, pictureThere);
    const rule = takeRule ? remote : local;
    const result = rule.with({
      title: takeTitle ? remote.title : local.title,
      note: takeNote ? remote.note : local.note,
      paused: takePaused ? remote.paused : local.paused,
      imagePath: takePicture ? remote.imagePath : local.imagePath,
      uid: local.uid,
    });
    return result.with({ remote: server });
  }

  private async push(): Promise<number> {
    const results: PushResult[] = [];
    for (const r of this.host.reminders.filter(isDirty)) results.push(await this.pushOne(r));
    const deletions = await this.sendDeletions(results);
    if (results.length === 0 && deletions.done.length === 0) return 0;
    await this.save((list, book) => this.applyPush(list, book, results, deletions));
    return results.length + deletions.done.length;
  }

  private hrefFor(uid: string): string {
    return new URL(`${encodeURIComponent(uid)}.ics`, this.calendar).href;
  }

  private async pushOne(from: Reminder): Promise<PushResult> {
    const uid = from.uid!;
    const attachment = from.imagePath === undefined ? undefined : await this.deps.readPicture(from.imagePath);
    let sending = from;
    let remote = from.remote;
    for (let tries = 0; tries < MAX_PUT_TRIES; tries++) {
      const sequence = (remote?.sequence ?? 0) + 1;
      const ics = writeTodo(todoOf(sending, uid, sequence, attachment), this.deps.now());
      const href = remote?.href ?? this.hrefFor(uid);
      const answer = remote ? await this.client.update(href, ics, remote.etag) : await this.client.create(href, ics);
      if (answer.kind === 'written') {
        const etag = answer.etag ?? (await this.etagOf(href));
        const agreed = { ...localVersion(sending), picture: pictureFingerprint(attachment?.base64) };
        return { uid, from, sent: sending, remote: { href, etag, sequence, agreed } };
      }
      if (answer.kind === 'gone') {
        remote = undefined;
        continue;
      }
      // 412: someone wrote first, or an earlier create of ours reached the server unanswered.
      const [current] = await this.client.fetchTodos(this.calendar, [href]);
      if (current === undefined) {
        remote = undefined;
        continue;
      }
      const p = this.readOne(current);
      await this.preparePictures([p]);
      const month = this.deps.now().month;
      sending = this.merged(remote ? sending.with({ remote }) : sending.with({ remote: undefined }), p, month);
      remote = sending.remote!;
      if (!isDirty(sending)) return { uid, from, sent: sending, remote };
    }
    throw new SyncError('a reminder kept changing on the server while it was sent');
  }

  private readOne(current: RemoteTodo): Pulled {
    const todo = readTodo(current.ics);
    return { href: current.href, etag: current.etag, uid: todo.uid, read: readReminder(todo, this.blank([])) };
  }

  private async etagOf(href: string): Promise<string> {
    const [current] = await this.client.fetchTodos(this.calendar, [href]);
    if (current === undefined) throw new SyncError('the server lost a reminder it had just stored');
    return current.etag;
  }

  private async sendDeletions(results: PushResult[]): Promise<{ done: Tombstone[]; kept: Pulled[] }> {
    const done: Tombstone[] = [];
    const kept: Pulled[] = [];
    const sent = new Map(results.map((x) => [x.uid, x.remote]));
    for (const t of this.host.book.tombstones) {
      // Deleted while its put was under way: what the put left is what goes.
      const { href, etag } = sent.get(t.uid) ?? t;
      const answer = await this.client.remove(href, etag);
      done.push(t);
      if (answer !== 'changed') continue;
      // Changed there since: the newer edit stays, and comes back here.
      const [current] = await this.client.fetchTodos(this.calendar, [href]);
      if (current !== undefined) kept.push(this.readOne(current));
    }
    await this.preparePictures(kept);
    return { done, kept };
  }

  private applyPush(
    list: readonly Reminder[],
    book: SyncBook,
    results: PushResult[],
    deletions: { done: Tombstone[]; kept: Pulled[] },
  ): { list: Reminder[]; book: SyncBook } {
    const month = this.deps.now().month;
    const deleted = new Set(deletions.done.map((t) => t.uid));
    const staying = new Set(list.map((r) => r.uid));
    // Deleted here while its put was under way, after its deletion could be sent: it goes at the next run.
    const unsent: Tombstone[] = results
      .filter((x) => !staying.has(x.uid) && !deleted.has(x.uid))
      .map((x) => ({ uid: x.uid, href: x.remote.href, etag: x.remote.etag }));
    const next = list.map((r) => {
      const result = results.find((x) => x.uid === r.uid);
      if (!result) return r;
      // Edited meanwhile: it keeps the edit, and goes again at the next run.
      const unchanged = sameAgreed(localVersion(r), localVersion(result.from));
      return (unchanged ? result.sent : r).with({ remote: result.remote });
    });
    for (const p of deletions.kept)
      if (!next.some((r) => r.uid === p.uid)) next.push(this.taken(this.blank(next), p, month));
    const sent = new Set(deletions.done.map((t) => t.href));
    const replaced = new Set(unsent.map((t) => t.uid));
    const tombstones = [...book.tombstones.filter((t) => !sent.has(t.href) && !replaced.has(t.uid)), ...unsent];
    return { list: next, book: { ...book, tombstones } };
  }
}

/** A server picture that this run did not take: a mark no local path equals, so the reminder is sent. */
function pictureMark(agreed: Agreed): string | null {
  return agreed.picture === null ? null : `server:${agreed.picture}`;
}

/** A reminder's defaults, for one that comes from the server: as the stored form reads a bare record. */
function blankReminder(id: number, now: LocalDateTime): Reminder {
  const at = now.toString();
  return Reminder.fromJson({ id, title: '', type: 'once', createdAt: at, startAt: at }, now.month);
}
