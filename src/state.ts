import { ImageStore } from './image_store';
import { supportedLanguages } from './l10n';
import { type JsonObject, Reminder } from './models';
import { NotificationService } from './notification_service';
import { joinPath, platform } from './platform';
import { errorText } from './error_text';

const FILE_NAME = 'reminders.json';
const PREFS_COPY = 'reminders_json';
const PREFS_LEGACY = 'reminders';
const PREFS_LANG = 'lang';

type Source = 'file' | 'prefs' | 'legacy' | undefined;
type Listener = () => void;

/** Owns the reminder list and the interface language for the whole run. */
export class AppState {
  private list: Reminder[] = [];
  lang = 'tr';
  /** The last storage problem; never cleared during the run. */
  lastError: string | undefined;
  private readonly listeners: Listener[] = [];

  /** A read-only copy taken now: it never changes under the caller. */
  get reminders(): readonly Reminder[] {
    return Object.freeze([...this.list]);
  }

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  protected notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  protected setList(list: Reminder[]): void {
    this.list = list;
  }

  // Each change below happens in memory and reaches the listeners before the
  // first wait, so a failure in saving or planning never undoes it.

  /** The storage text of a double write failure, else the planner's error. */
  async add(reminder: Reminder): Promise<string | undefined> {
    this.setList([...this.list, reminder]);
    this.notify();
    const stored = await this.persist();
    if (this.list.length === 1) await NotificationService.requestExactAlarms();
    const planned = await NotificationService.rescheduleAll(this.reminders);
    return stored ?? planned;
  }

  async remove(id: number): Promise<void> {
    for (const reminder of this.list.filter((r) => r.id === id)) await ImageStore.delete(reminder.imagePath);
    this.setList(this.list.filter((r) => r.id !== id));
    await this.changed();
  }

  async setPaused(id: number, paused: boolean): Promise<void> {
    for (const reminder of this.list) if (reminder.id === id) reminder.paused = paused;
    await this.changed();
  }

  /** Takes a restored list in place of the current one; the planner's error, if any. */
  async replaceAll(reminders: readonly Reminder[]): Promise<string | undefined> {
    // A picture the new list still refers to stays, whoever handed it in.
    const kept = new Set(reminders.map((r) => r.imagePath));
    for (const reminder of this.list) if (!kept.has(reminder.imagePath)) await ImageStore.delete(reminder.imagePath);
    this.setList([...reminders]);
    this.notify();
    await this.persist();
    if (this.list.length > 0) await NotificationService.requestExactAlarms();
    return NotificationService.rescheduleAll(this.reminders);
  }

  async setLocale(code: string): Promise<void> {
    this.lang = code;
    this.notify();
    try {
      await platform().prefs.setString(PREFS_LANG, code);
    } catch {
      // The language holds for this run; only the next start forgets it.
    }
  }

  /** Plans all alarms again, unless a failed load left an empty list: the pending alarms then stay. */
  async reschedule(): Promise<void> {
    if (this.list.length > 0 || this.lastError === undefined) await NotificationService.rescheduleAll(this.reminders);
  }

  /** Tells the listeners, saves and plans again; the results are no concern of the caller. */
  private async changed(): Promise<void> {
    this.notify();
    await this.persist();
    await NotificationService.rescheduleAll(this.reminders);
  }

  /** The storage file's path. */
  async file(): Promise<string> {
    return joinPath(await platform().files.supportDirectory(), FILE_NAME);
  }

  async load(): Promise<void> {
    const { prefs, device } = platform();
    const storedLang = await prefs.getString(PREFS_LANG);
    if (storedLang !== undefined) {
      this.lang = storedLang;
    } else {
      const deviceLang = device.languageCode();
      this.lang = (supportedLanguages as readonly string[]).includes(deviceLang) ? deviceLang : 'tr';
    }

    const { entries, source } = await this.gatherEntries();
    const { reminders, skipped, lastFailure } = readEntries(entries, platform().clock.now().month);
    if (skipped > 0) this.lastError = `${skipped} kayıt okunamadı: ${lastFailure}`;
    this.list = reminders;
    if (reminders.length > 0 && source !== 'file') await this.persist();
  }

  private async gatherEntries(): Promise<{ entries: unknown[]; source: Source }> {
    const fromFile = await this.attempt('Dosya okuma hatası: ', () => this.readFileEntries());
    if (fromFile.length > 0) return { entries: fromFile, source: 'file' };

    const fromPrefs = await this.attempt('Tercih okuma hatası: ', () => this.readPrefsEntries());
    if (fromPrefs.length > 0) return { entries: fromPrefs, source: 'prefs' };

    const legacy: unknown[] = [];
    try {
      const strings = (await platform().prefs.getStringList(PREFS_LEGACY)) ?? [];
      for (const text of strings) legacy.push(JSON.parse(text));
      return { entries: legacy, source: strings.length > 0 ? 'legacy' : undefined };
    } catch (e) {
      this.lastError = 'Eski kayıt okuma hatası: ' + errorText(e);
      return { entries: legacy, source: undefined };
    }
  }

  private async readFileEntries(): Promise<unknown[]> {
    const path = await this.file();
    if (!(await platform().files.exists(path))) return [];
    return arrayElements(JSON.parse(await platform().files.readText(path)));
  }

  private async readPrefsEntries(): Promise<unknown[]> {
    const text = await platform().prefs.getString(PREFS_COPY);
    if (!text) return [];
    return arrayElements(JSON.parse(text));
  }

  /** Runs one source; a failure is recorded under its prefix and yields nothing. */
  private async attempt(prefix: string, read: () => Promise<unknown[]>): Promise<unknown[]> {
    try {
      return await read();
    } catch (e) {
      this.lastError = prefix + errorText(e);
      return [];
    }
  }

  /** Saves to the file (verified by reading it back) and to the preferences copy. */
  async persist(): Promise<string | undefined> {
    const count = this.list.length;
    const text = JSON.stringify(this.list.map((r) => r.toJson()));
    const fileError = await this.writeFile(text, count);
    const prefsError = await this.writePrefs(text);
    if (fileError === undefined || prefsError === undefined) return undefined;
    this.lastError = `${fileError}; ${prefsError}`;
    return this.lastError;
  }

  private async writeFile(text: string, count: number): Promise<string | undefined> {
    try {
      const path = await this.file();
      await platform().files.writeText(path, text);
      const readBack: unknown = JSON.parse(await platform().files.readText(path));
      if (!Array.isArray(readBack)) throw new Error('the file does not hold a list');
      if (readBack.length !== count) return `Dosya doğrulanamadı (${readBack.length}/${count})`;
      return undefined;
    } catch (e) {
      return 'Dosya kayıt hatası: ' + errorText(e);
    }
  }

  private async writePrefs(text: string): Promise<string | undefined> {
    try {
      const written = await platform().prefs.setString(PREFS_COPY, text);
      await platform().prefs.remove(PREFS_LEGACY);
      return written ? undefined : 'Tercih yazılamadı';
    } catch (e) {
      return 'Tercih kayıt hatası: ' + errorText(e);
    }
  }
}

function arrayElements(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function readEntries(entries: unknown[], currentMonth: number) {
  const reminders: Reminder[] = [];
  let skipped = 0;
  let lastFailure = '';
  for (const entry of entries) {
    try {
      if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) throw new Error('not an object');
      reminders.push(Reminder.fromJson(entry as JsonObject, currentMonth));
    } catch (e) {
      skipped++;
      lastFailure = errorText(e);
    }
  }
  return { reminders, skipped, lastFailure };
}
