import { expect, type Page, test } from '@playwright/test';
import { focused, focusedName, messageBar, openApp, type Stop } from './app';
import { checkScreen } from './axe';
import { solidPng } from './png';

const MORNING = new Date('2026-03-10T08:00:00+01:00');
const PICTURE = '/documents/reminder_images/1.png';
const reminders = [
  { id: 1, title: 'Take pills', time: 9 * 60, imagePath: PICTURE },
  { id: 2, title: 'Call mum', time: 10 * 60 + 30 },
];

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: MORNING });
});

const open = (page: Page) => openApp(page, { reminders, files: { [PICTURE]: solidPng(48, 32, [0, 120, 90]) } });

/** Every stop that Tab visits from the top of the page until it comes round again. */
async function tabStops(page: Page, most = 40): Promise<Stop[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const stops: Stop[] = [];
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    const stop = await focused(page);
    if (!stop) break;
    stops.push(stop);
  }
  return stops;
}

/** Presses Tab until the stop with that name has the focus. */
async function tabTo(page: Page, name: string): Promise<void> {
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    if ((await focusedName(page)) === name) return;
  }
  throw new Error(`no focus stop named ${name}`);
}

test('every focus stop of the list has a name, and each button is one stop', async ({ page }) => {
  await open(page);
  await expect(page.getByTestId('picture-1')).toBeVisible();
  const stops = await tabStops(page);
  expect(stops.filter((s) => s.name === '')).toEqual([]);
  expect(stops.map((s) => s.name)).toEqual([
    'Theme',
    'Back up / Restore',
    'Show picture: Take pills',
    // The card's texts open the editor on it.
    'Take pills Every day 09:00',
    'Pause',
    'Duplicate',
    'Delete',
    'Call mum Every day 10:30',
    'Pause',
    'Duplicate',
    'Delete',
    'Take medicine',
    'Drink water',
    'Property tax',
    'Car insurance (kasko) due',
    'Compulsory traffic insurance due',
    'In one hour',
    'Home',
    'Add Reminder',
    'Language',
    'Contact',
  ]);
  expect(stops.find((s) => s.name === 'Home')?.role).toBe('tab');
  expect(stops.find((s) => s.name === 'Language')?.role).toBe('button');
});

test('pause, delete and a backup without a mouse', async ({ page }) => {
  await open(page);
  await tabTo(page, 'Pause');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('reminder-card-1').getByText('Paused', { exact: true })).toBeVisible();

  // The paused card went last; its delete button is the last of the cards.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await tabTo(page, 'Resume');
  await tabTo(page, 'Delete');
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Take pills' });
  await expect(dialog).toBeVisible();
  await expect.poll(() => focusedName(page)).toBe('Cancel');
  await page.keyboard.press('Tab');
  expect(await focusedName(page)).toBe('Delete');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('reminder-card-1')).toHaveCount(0);

  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await tabTo(page, 'Back up / Restore');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Back up / Restore' })).toBeVisible();
  await tabTo(page, 'Back up');
  const download = page.waitForEvent('download');
  await page.keyboard.press('Enter');
  await download;
  await expect(messageBar(page)).toContainText('Backup saved');
});

test('a dialog takes the focus, keeps Tab inside, closes on Escape and gives the focus back', async ({ page }) => {
  await open(page);
  await page.getByTestId('delete-2').focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Call mum' });
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  await expect.poll(() => focusedName(page)).toBe('Cancel');
  const names: string[] = [];
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    names.push((await focusedName(page)) ?? '');
  }
  expect(names).toEqual(['Delete', 'Cancel', 'Delete', 'Cancel']);
  await page.keyboard.press('Shift+Tab');
  expect(await focusedName(page)).toBe('Delete');

  await page.keyboard.press('Escape');
  await expect(page.getByTestId('delete-dialog')).toHaveCount(0);
  expect(await focused(page)).toMatchObject({ testId: 'delete-2' });
  await expect(page.getByTestId('reminder-card-2')).toBeVisible();
});

test('a sheet closes on Escape too, and gives the focus back to its button', async ({ page }) => {
  await open(page);
  await page.getByTestId('backup-button').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Back up / Restore' })).toBeVisible();
  await expect.poll(() => focusedName(page)).toBe('Close');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('backup-sheet')).toHaveCount(0);
  expect(await focused(page)).toMatchObject({ testId: 'backup-button' });
  // The ring and its halo, on the violet header.
  await checkScreen(page, 'focus-ring-header');
});

test('the picture viewer opens inside the frame as a named dialog, and keeps a pinch to itself', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await open(page);
  await page.getByRole('button', { name: 'Show picture: Take pills' }).click();
  const viewer = page.getByRole('dialog', { name: 'Take pills' });
  await expect(viewer).toBeVisible();
  const frame = (await page.getByTestId('phone-frame').boundingBox())!;
  const box = (await page.getByTestId('picture-viewer').boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(frame.x);
  expect(box.x + box.width).toBeLessThanOrEqual(frame.x + frame.width);
  expect(box.y + box.height).toBeLessThanOrEqual(frame.y + frame.height);
  await expect(page.getByTestId('picture-viewer')).toHaveCSS('touch-action', 'none');
  await checkScreen(page, 'picture-viewer');
  await page.keyboard.press('Escape');
  await expect(viewer).toHaveCount(0);
});

test('in a wide window a click beside the phone frame closes a dialog or a sheet', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await open(page);
  await page.getByTestId('delete-2').click();
  await expect(page.getByTestId('delete-dialog')).toBeVisible();
  await page.mouse.click(100, 450);
  await expect(page.getByTestId('delete-dialog')).toHaveCount(0);
  await expect(page.getByTestId('reminder-card-2')).toBeVisible();

  await page.getByTestId('backup-button').click();
  await expect(page.getByTestId('backup-sheet')).toBeVisible();
  await page.mouse.click(1200, 100);
  await expect(page.getByTestId('backup-sheet')).toHaveCount(0);
});

test('in a wide window the tooltip of an icon button shows inside the phone frame', async ({ page }) => {
  await page.setViewportSize({ width: 1440, height: 900 });
  await open(page);
  await page.getByTestId('backup-button').hover();
  const tooltip = page.getByTestId('tooltip');
  await expect(tooltip).toHaveText('Back up / Restore');
  await expect(tooltip).toHaveCSS('opacity', '1');
  const frame = (await page.getByTestId('phone-frame').boundingBox())!;
  const box = (await tooltip.boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(frame.x);
  expect(box.x + box.width).toBeLessThanOrEqual(frame.x + frame.width);
  expect(box.y).toBeGreaterThan(frame.y);
  await checkScreen(page, 'desktop-tooltip');
  await page.mouse.move(10, 10);
  await expect(tooltip).toHaveCount(0);
});
