// Shared steps of the browser tests: seeding storage before the app loads,
// opening it, and saving screenshots for a reviewer.
import { mkdirSync } from 'node:fs';
import { test as base, expect, type Locator, type Page } from '@playwright/test';

/** What the page's notification permission answers; the Chromium of Debian and the npm one differ unless set. */
export type NotificationPermission = 'granted' | 'denied' | 'default';

/**
 * Playwright's test, its context set to the notification permission the
 * test expects: denied unless a test says otherwise with
 * `test.use({ notificationPermission })`. Granted is the browser's own;
 * denied and default are what the page reads, its requests recorded in
 * `window.__notificationAsks` and answered alike.
 */
export const test = base.extend<{ notificationPermission: NotificationPermission }>({
  notificationPermission: ['denied', { option: true }],
  context: async ({ context, notificationPermission }, use) => {
    if (notificationPermission === 'granted') await context.grantPermissions(['notifications']);
    else await context.clearPermissions();
    await context.addInitScript((permission) => {
      if (permission === 'granted' || typeof Notification === 'undefined') return;
      const asks: string[] = [];
      (window as unknown as { __notificationAsks: string[] }).__notificationAsks = asks;
      Object.defineProperty(Notification, 'permission', { get: () => permission, configurable: true });
      Notification.requestPermission = async () => {
        asks.push('asked');
        return permission;
      };
    }, notificationPermission);
    await use(context);
  },
});
export { expect };

export const SCREENSHOTS = 'test-results/screenshots';

export interface StoredReminder {
  id: number;
  title: string;
  type?: 'minute' | 'hour' | 'day' | 'week' | 'month' | 'pro' | 'once';
  createdAt?: string;
  startAt?: string;
  /** Minute of the day, for daily reminders. */
  time?: number;
  note?: string;
  paused?: boolean;
  minuteEvery?: number;
  imagePath?: string;
}

export function reminderJson(r: StoredReminder): Record<string, unknown> {
  return {
    type: 'day',
    createdAt: '2026-01-01T08:00:00.000',
    startAt: '2026-01-01T08:00:00.000',
    time: 540,
    note: '',
    paused: false,
    ...r,
  };
}

export interface Seed {
  /** Written to the preferences copy, which the app reads while the file store is empty. */
  reminders?: StoredReminder[];
  /** Bytes stored as the reminder file in IndexedDB, read before the preferences copy. */
  reminderFileText?: string;
  /** More files of the page's file store, by path, such as pictures. */
  files?: Record<string, Uint8Array>;
  /** The store's answer to the update query. */
  storeAnswer?: 'available' | 'notAvailable' | 'unknown' | 'inProgress';
  /** The stored language preference, whatever it holds. */
  lang?: string;
}

/** Seeds storage once, before the first load, then opens the app and waits for its frame. */
export async function openApp(page: Page, seed: Seed = {}): Promise<void> {
  const url = process.env.OLVENDI_URL;
  if (!url) throw new Error('OLVENDI_URL is not set: the global setup starts the server');
  await seedStorage(page, seed);
  await page.goto(url);
  await page.getByTestId('menu-bar').waitFor();
}

/** Seeds storage once, before the page's first load; links are recorded instead of followed. */
export async function seedStorage(page: Page, seed: Seed): Promise<void> {
  await page.addInitScript(
    ({ remindersText, fileText, files, storeAnswer, lang }) => {
      // Links are recorded instead of leaving the page.
      const opened: string[] = [];
      (window as unknown as { __opened: string[] }).__opened = opened;
      window.open = (u?: string | URL) => {
        opened.push(String(u));
        return null;
      };
      if (storeAnswer) (window as unknown as { __olvendiStoreAnswer: string }).__olvendiStoreAnswer = storeAnswer;
      // The page records its rings only into a list that a test gave it.
      (window as unknown as { __olvendiRung: unknown[] }).__olvendiRung = [];
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      if (remindersText) localStorage.setItem('reminders_json', remindersText);
      if (lang !== undefined) localStorage.setItem('lang', lang);
      const records = Object.entries(files).map(([path, bytes]) => [path, new Uint8Array(bytes)] as const);
      if (fileText !== undefined) records.push(['/support/reminders.json', new TextEncoder().encode(fileText)]);
      if (records.length > 0) {
        // Holds the app's start until the records are written: the app opens the same database.
        const request = indexedDB.open('olvendi-files', 1);
        request.onupgradeneeded = () => request.result.createObjectStore('entries');
        request.onsuccess = () => {
          const tx = request.result.transaction('entries', 'readwrite');
          for (const [path, bytes] of records) {
            const folder = path.slice(0, path.lastIndexOf('/'));
            if (folder.split('/').length > 2) tx.objectStore('entries').put({ kind: 'directory' }, folder);
            tx.objectStore('entries').put({ kind: 'file', bytes }, path);
          }
          tx.oncomplete = () => request.result.close();
        };
      }
    },
    {
      remindersText: seed.reminders ? JSON.stringify(seed.reminders.map(reminderJson)) : undefined,
      fileText: seed.reminderFileText,
      files: Object.fromEntries(Object.entries(seed.files ?? {}).map(([path, bytes]) => [path, [...bytes]])),
      storeAnswer: seed.storeAnswer,
      lang: seed.lang,
    },
  );
}

/** Saves a screenshot, once every icon on screen has been found in the icon font. */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  // Let sheets and dialogs finish sliding in.
  await page.waitForTimeout(400);
  expect(await iconsMissingFromFont(page)).toEqual([]);
  await page.screenshot({ path: `${SCREENSHOTS}/${name}.png` });
}

/** The icon set draws a name its glyph map lacks as "?": where the web build's subset left one out. */
function iconsMissingFromFont(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('div, span')]
      .filter((e) => e.textContent === '?' && getComputedStyle(e).fontFamily.includes('material-community'))
      .map((e) => e.outerHTML.slice(0, 200)),
  );
}

/** A cell of the menu bar: a tab ("home", "add") or a button that opens a sheet. */
export function menuButton(page: Page, label: string) {
  const bar = page.getByTestId('menu-bar');
  return bar.getByRole('tab', { name: label, exact: true }).or(bar.getByRole('button', { name: label, exact: true }));
}

export function messageBar(page: Page) {
  return page.getByTestId('message-bar');
}

/** Chooses an action of a card's menu, in English. */
export async function fromCardMenu(page: Page, id: number | string, action: 'Duplicate' | 'Delete'): Promise<void> {
  await page.getByTestId(`more-${id}`).click();
  await page.getByRole('menu').getByRole('menuitem', { name: action, exact: true }).click();
}

/** Deletes a reminder through its card's menu and the question, and waits for the message that it is stored. */
export async function deleteCard(page: Page, id: number | string): Promise<void> {
  await fromCardMenu(page, id, 'Delete');
  await page.getByTestId('delete-dialog').getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByTestId(`reminder-card-${id}`)).toHaveCount(0);
  await expect(messageBar(page)).toContainText('Deleted: ');
}

/** A small picture that the browser itself encoded, so that it surely decodes. */
export async function redPng(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 40;
    canvas.height = 30;
    const context = canvas.getContext('2d');
    if (context) {
      context.fillStyle = '#c62828';
      context.fillRect(0, 0, 40, 30);
    }
    return canvas.toDataURL('image/png').split(',')[1] ?? '';
  });
  return Buffer.from(base64, 'base64');
}

/** Picks a small red picture from the gallery in the editor, through the sheet that `opener` opens. */
export async function pickRedPicture(page: Page, opener: Locator): Promise<void> {
  await opener.click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('image-source-gallery').click();
  await (await chooser).setFiles({ name: 'red.png', mimeType: 'image/png', buffer: await redPng(page) });
  await expect(page.getByTestId('picked-image')).toBeVisible();
}

/** Types the time into the 24-hour dialog that `button` opens, in English, as fast as the keyboard goes. */
export async function setTime(page: Page, button: Locator, hours: string, minutes: string): Promise<void> {
  await button.click();
  const dialog = page.getByRole('dialog', { name: 'Select time' });
  await dialog.getByRole('button', { name: 'Type the time' }).click();
  await expect(dialog.getByRole('textbox', { name: 'Hour', exact: true })).toBeFocused();
  await page.keyboard.type(hours);
  await page.keyboard.press('Tab');
  await page.keyboard.type(minutes);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

export interface Stop {
  role: string;
  name: string;
  testId: string;
}

/** What has the keyboard focus: its role and the name assistive tech reads; undefined for none. */
export async function focused(page: Page): Promise<Stop | undefined> {
  const testId = await page.evaluate(() =>
    document.activeElement === document.body ? undefined : (document.activeElement?.getAttribute('data-testid') ?? ''),
  );
  if (testId === undefined) return undefined;
  // As the accessibility tree has it: `- role "name"` on the first line, quoted again when the name holds a colon.
  const snapshot = (await page.locator('*:focus').ariaSnapshot()).split('\n')[0]!;
  const [, role = '', name = ''] = /^- '?(\w+)(?: "(.*?)")?/.exec(snapshot) ?? [];
  return { role, name, testId };
}

export const focusedName = async (page: Page) => (await focused(page))?.name;
