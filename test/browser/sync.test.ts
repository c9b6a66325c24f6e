// The web build synced through a real Radicale on another origin (its CORS
// headers in test/fixtures/radicale.conf): a reminder made in one page goes
// to the server, a second instance in its own browser context takes it, and
// its change comes back.
import { type Browser, type Page } from '@playwright/test';
import { type Radicale, startRadicale } from '../radicale';
import { expect, menuButton, openApp, test } from './app';
import { checkScreen } from './axe';

const PASSWORD = 'correct horse battery staple';
let server: Radicale;

test.beforeAll(async () => {
  server = await startRadicale({ alice: PASSWORD });
});
test.afterAll(async () => {
  await server?.stop();
});

/** Another instance of the app: a browser context of its own, with its own storage. */
async function secondInstance(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    locale: 'en-US',
    timezoneId: 'Europe/Berlin',
  });
  const page = await context.newPage();
  await openApp(page);
  return page;
}

async function openSyncSheet(page: Page) {
  await page.getByTestId('backup-button').click();
  await page.getByTestId('sync-row').click();
  const sheet = page.getByTestId('sync-sheet');
  await expect(sheet.getByRole('heading', { name: 'Sync' })).toBeVisible();
  return sheet;
}

async function connect(page: Page, remember: boolean): Promise<void> {
  const sheet = await openSyncSheet(page);
  await sheet.getByLabel('Server address').fill(server.url);
  await sheet.getByLabel('User name').fill('alice');
  await sheet.getByLabel('Password').fill(PASSWORD);
  if (remember) await sheet.getByRole('switch', { name: 'Remember on this browser' }).click();
  await sheet.getByRole('button', { name: 'Connect' }).click();
  await expect(sheet.getByTestId('sync-account')).toHaveText(`Connected to ${server.url} as alice`);
  await expect(sheet.getByTestId('sync-last')).toContainText('Last sync: ');
}

async function syncNow(page: Page): Promise<void> {
  const sheet = await openSyncSheet(page);
  await sheet.getByRole('button', { name: 'Sync now' }).click();
  await expect(sheet.getByRole('button', { name: 'Sync now' })).toBeEnabled();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('sync-sheet')).toHaveCount(0);
}

const card = (page: Page, title: string) => page.locator('[data-testid^="reminder-card-"]').filter({ hasText: title });

/** Where the page keeps the password: the session's storage, or the local one once remembered. */
const storedPassword = (page: Page) =>
  page.evaluate(() => ({
    session: sessionStorage.getItem('sync_password'),
    local: localStorage.getItem('sync_password'),
  }));

test('the sync sheet refuses a bad address in words, and is accessible in both themes', async ({ page }) => {
  await openApp(page);
  const sheet = await openSyncSheet(page);
  await checkScreen(page, 'sheet-sync');
  await sheet.getByLabel('Server address').fill('http://dav.example.org/');
  await sheet.getByLabel('User name').fill('alice');
  await sheet.getByLabel('Password').fill(PASSWORD);
  await sheet.getByRole('button', { name: 'Connect' }).click();
  await expect(sheet.getByText('The address must begin with https:// (http:// only on this device)')).toBeVisible();
  await checkScreen(page, 'sheet-sync-refused');
});

/** A PNG of noise, which no encoder makes small: well over what the server is sent. */
async function noisyPng(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 600;
    const context = canvas.getContext('2d')!;
    const pixels = context.createImageData(600, 600);
    let seed = 7;
    for (let i = 0; i < pixels.data.length; i++) pixels.data[i] = (seed = (seed * 48271) % 2147483647) % 256;
    context.putImageData(pixels, 0, 0);
    return canvas.toDataURL('image/png').split(',')[1] ?? '';
  });
  return Buffer.from(base64, 'base64');
}

/** The sizes of the pictures in the page's file store. */
const pictureSizes = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number[]>((resolve, reject) => {
        const request = indexedDB.open('olvendi-files');
        request.onerror = () => reject(new Error('no file store'));
        request.onsuccess = () => {
          const all = request.result.transaction('entries').objectStore('entries').getAll();
          all.onsuccess = () =>
            resolve(
              (all.result as { kind: string; bytes?: Uint8Array }[])
                .filter((entry) => entry.kind === 'file' && entry.bytes !== undefined)
                .map((entry) => entry.bytes!.length)
                .filter((length) => length > 1000),
            );
        };
      }),
  );

test('a reminder made in the page reaches a second instance, and its change comes back', async ({ page, browser }) => {
  await openApp(page);
  await menuButton(page, 'Add Reminder').click();
  await page.getByTestId('title-input').fill('Water the plants, then the lawn');
  await page.getByTestId('add-image').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('image-source-gallery').click();
  const picture = await noisyPng(page);
  expect(picture.length).toBeGreaterThan(400 * 1024);
  await (await chooser).setFiles({ name: 'noise.png', mimeType: 'image/png', buffer: picture });
  await expect(page.getByTestId('picked-image')).toBeVisible();
  await page.getByTestId('save-button').click();
  await expect(card(page, 'Water the plants, then the lawn')).toBeVisible();

  await connect(page, false);
  await checkScreen(page, 'sheet-sync-connected');
  await page.keyboard.press('Escape');
  expect(await storedPassword(page)).toEqual({ session: PASSWORD, local: null });

  const other = await secondInstance(browser);
  await connect(other, true);
  expect(await storedPassword(other)).toEqual({ session: null, local: PASSWORD });
  await other.keyboard.press('Escape');
  const taken = card(other, 'Water the plants, then the lawn');
  await expect(taken).toBeVisible();
  // The picture came as a JPEG light enough for the server; the page that made it keeps it whole.
  const [sent] = await pictureSizes(other);
  expect(sent).toBeLessThanOrEqual(200 * 1024);
  expect(await pictureSizes(page)).toContain(picture.length);

  // The second instance edits it, and sends the change a few seconds later on its own.
  await taken.getByText('Water the plants, then the lawn').click();
  await other.getByTestId('title-input').fill('Water the lawn only');
  await other.getByTestId('save-button').click();
  await expect(card(other, 'Water the lawn only')).toBeVisible();
  await syncNow(other);

  await syncNow(page);
  await expect(card(page, 'Water the lawn only')).toBeVisible();
  await expect(card(page, 'Water the plants, then the lawn')).toHaveCount(0);
  await other.context().close();
});
