// When the sync runs and what the user sees of it: the account (address and
// user in the preferences, the password among the platform's secrets, never
// logged nor backed up), connecting, a run at start, on return to the
// foreground and a few seconds after a change, with back-off after errors.
// The CalDAV client, ical.js and the RRULE engine load only once sync is used.
import { errorText } from '../l10n/error_text';
import { LOG_PREFIX } from '../l10n/fixed_texts';
import { LocalDateTime } from '../engine/local_date_time';
import { Observable } from '../observable';
import { platform } from '../platform';
import { EMPTY_BOOK } from '../store/sync_book';
import type { RunReport, SyncHost } from './sync_run';

const PREFS_ACCOUNT = 'sync_account';
const PREFS_LAST = 'sync_last';
const SECRET_PASSWORD = 'sync_password';
const AFTER_CHANGE_MS = 5_000;
const FIRST_BACK_OFF_MS = 10_000;
const LONGEST_BACK_OFF_MS = 30 * 60_000;

export interface SyncAccount {
  server: string;
  user: string;
}

/** address: no address, or one with a user name or password in it, which would then be stored and shown in the clear. */
export type ProblemKind = 'address' | 'insecure' | 'auth' | 'network' | 'server' | 'storage';

export interface SyncProblem {
  kind: ProblemKind;
  detail: string;
}

/** The address is refused before anything is sent: a password goes only over https, or to this device. */
export function addressProblem(server: string): SyncProblem | undefined {
  let url: URL;
  try {
    url = new URL(server);
  } catch {
    return { kind: 'address', detail: '' };
  }
  if (url.username !== '' || url.password !== '') return { kind: 'address', detail: '' };
  const local = url.hostname === 'localhost' || url.hostname === '127.0.0.1';
  if (url.protocol === 'https:' || (url.protocol === 'http:' && local)) return undefined;
  return { kind: 'insecure', detail: url.origin };
}

function problemOf(e: unknown): SyncProblem {
  const name = e instanceof Error ? e.name : '';
  const status = (e as { status?: unknown }).status;
  if (status === 401 || status === 403) return { kind: 'auth', detail: errorText(e) };
  if (name === 'SyncError') return { kind: 'storage', detail: errorText(e) };
  if (name === 'ServerError' || name === 'TodoFormatError') return { kind: 'server', detail: errorText(e) };
  return { kind: 'network', detail: errorText(e) };
}

type Host = SyncHost & { subscribe(listener: () => void): () => void };

export class SyncService extends Observable {
  account: SyncAccount | undefined;
  /** The address and user last connected with, to fill the form in again; the password may be gone (a browser session). */
  savedAccount: SyncAccount | undefined;
  lastSync: LocalDateTime | undefined;
  problem: SyncProblem | undefined;
  /** Fields both sides changed in the last run, where the local value was kept. */
  conflicts = 0;
  running = false;
  private again = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private backOff = 0;
  private unsubscribe: (() => void) | undefined;
  private accountRead: Promise<void> | undefined;
  private stopped = false;

  constructor(private readonly host: Host) {
    super();
  }

  get connected(): boolean {
    return this.account !== undefined && this.host.book.calendar !== undefined;
  }

  /**
   * Reads the stored account, until it has been read once, and runs when
   * there is one with its password; at start, on return to the foreground
   * and in the background.
   */
  async start(): Promise<void> {
    this.accountRead ??= this.readAccount().catch((e: unknown) => {
      // Tried again the next time: one failed read must not leave the device unsynced for the run.
      this.accountRead = undefined;
      this.failed({ kind: 'storage', detail: errorText(e) });
    });
    await this.accountRead;
    await this.syncNow();
  }

  private async readAccount(): Promise<void> {
    const { prefs, secrets } = platform();
    const stored = await prefs.getString(PREFS_ACCOUNT);
    const last = await prefs.getString(PREFS_LAST).catch(() => undefined);
    this.lastSync = last === undefined ? undefined : LocalDateTime.parse(last);
    if (stored === undefined) return;
    let account: SyncAccount;
    try {
      const { server, user } = JSON.parse(stored) as Partial<SyncAccount>;
      if (typeof server !== 'string' || typeof user !== 'string') return;
      account = { server, user };
    } catch {
      return;
    }
    this.savedAccount = account;
    if ((await secrets.get(SECRET_PASSWORD)) === undefined) return;
    this.account = account;
    this.problem = undefined;
    this.watch();
    this.notify();
  }

  private watch(): void {
    this.unsubscribe ??= this.host.subscribe(() => void this.changed());
  }

  /** A local change is sent a few seconds later, so that a burst of them goes as one run. */
  private async changed(): Promise<void> {
    if (!this.connected || this.running || this.timer !== undefined) return;
    const { hasPending } = await import('./sync_run');
    if (hasPending(this.host.reminders, this.host.book)) this.later(AFTER_CHANGE_MS);
  }

  private later(ms: number): void {
    this.cancelTimer();
    if (this.stopped) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.syncNow();
    }, ms);
  }

  /** Finds or makes the calendar, stores the account, and runs a first sync that merges, deleting nothing here. */
  async connect(account: SyncAccount, password: string, remember: boolean): Promise<SyncProblem | undefined> {
    const refused = addressProblem(account.server);
    if (refused) return this.failed(refused);
    const { CalDavClient } = await import('./caldav_client');
    let calendar: string;
    try {
      calendar = await new CalDavClient(platform().http, { ...account, password }).findOrMakeCalendar();
    } catch (e) {
      // The message only: a stack may carry what a request held.
      platform().log.debug(LOG_PREFIX.calendarNotFound + errorText(e));
      return this.failed(problemOf(e));
    }
    const { prefs, secrets } = platform();
    try {
      await secrets.set(SECRET_PASSWORD, password, remember);
      if (!(await prefs.setString(PREFS_ACCOUNT, JSON.stringify(account))))
        throw new Error('the account was not stored');
    } catch (e) {
      return this.failed({ kind: 'storage', detail: errorText(e) });
    }
    // Another calendar than before: what was known of the old one means nothing there.
    const outcome = await this.host.syncChange((list, book) =>
      book.calendar === calendar
        ? undefined
        : { list: list.map((r) => r.with({ remote: undefined })), book: { ...EMPTY_BOOK, calendar } },
    );
    if (!outcome.stored && outcome.error !== undefined) return this.failed({ kind: 'storage', detail: outcome.error });
    this.account = account;
    this.savedAccount = account;
    this.problem = undefined;
    this.watch();
    await this.syncNow();
    return this.problem;
  }

  /** Forgets the account and what is known of the server; every reminder stays on the device. */
  async disconnect(): Promise<void> {
    this.cancelTimer();
    const { prefs, secrets } = platform();
    await secrets.remove(SECRET_PASSWORD).catch(() => undefined);
    await prefs.remove(PREFS_ACCOUNT).catch(() => undefined);
    this.account = undefined;
    this.problem = undefined;
    await this.host.syncChange((list, book) =>
      book === EMPTY_BOOK && list.every((r) => r.remote === undefined)
        ? undefined
        : { list: list.map((r) => r.with({ remote: undefined })), book: EMPTY_BOOK },
    );
    this.notify();
  }

  /** One run now, or one more right after the one under way; it takes the place of one waiting. */
  async syncNow(): Promise<void> {
    if (!this.connected) return;
    if (this.running) {
      this.again = true;
      return;
    }
    this.cancelTimer();
    this.running = true;
    this.notify();
    try {
      const report = await this.runOnce();
      this.succeeded(report);
    } catch (e) {
      this.failed(problemOf(e));
      this.backOff = Math.min(this.backOff === 0 ? FIRST_BACK_OFF_MS : this.backOff * 2, LONGEST_BACK_OFF_MS);
      this.later(this.backOff);
    } finally {
      this.running = false;
      this.notify();
    }
    if (this.again) {
      this.again = false;
      await this.syncNow();
    }
  }

  private async runOnce(): Promise<RunReport> {
    const password = await platform().secrets.get(SECRET_PASSWORD);
    if (password === undefined || this.account === undefined) throw new Error('no password is stored');
    const [{ CalDavClient }, { SyncRun }, { runDeps }] = await Promise.all([
      import('./caldav_client'),
      import('./sync_run'),
      import('./run_deps'),
    ]);
    const client = new CalDavClient(platform().http, { ...this.account, password });
    return new SyncRun(this.host, client, runDeps()).run();
  }

  private succeeded(report: RunReport): void {
    this.backOff = 0;
    this.conflicts = report.conflicts;
    this.problem = report.unreadable.length > 0 ? { kind: 'server', detail: report.unreadable.join('; ') } : undefined;
    this.lastSync = platform().clock.now();
    void platform()
      .prefs.setString(PREFS_LAST, this.lastSync.toString())
      .catch(() => undefined);
  }

  private failed(problem: SyncProblem): SyncProblem {
    this.problem = problem;
    this.notify();
    return problem;
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** No run is started after this, by a timer or a change: for a process that is done with its state. */
  stop(): void {
    this.stopped = true;
    this.cancelTimer();
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }
}
