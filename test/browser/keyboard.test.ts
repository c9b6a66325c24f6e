import { type Page } from '@playwright/test';
import { expect, focused, focusedName, fromCardMenu, messageBar, openApp, type Stop, test } from './app';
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
    'Back up / Restore / Sync',
    'Show picture: Take pills',
    // The card's texts open the editor on it.
    'Take pills Every day at 09:00',
    'Pause Take pills',
    'More options for Take pills',
    'Call mum Every day at 10:30',
    'Pause Call mum',
    'More options for Call mum',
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

test('every focus stop of the editor has a name, and a group of chips is one stop', async ({ page }) => {
  await open(page);
  await tabTo(page, 'Add Reminder');
  await page.keyboard.press('Enter');
  // The tab moves the focus to the title; from there round the page, back to it.
  await expect(page.getByTestId('title-input')).toBeFocused();
  const stops: Stop[] = [];
  for (let i = 0; i < 40 && stops.at(-1)?.name !== 'Title'; i++) {
    await page.keyboard.press('Tab');
    const stop = await focused(page);
    if (stop) stops.push(stop);
  }
  expect(stops.filter((s) => s.name === '')).toEqual([]);
  expect(stops.map((s) => `${s.role} ${s.name}`)).toEqual([
    'textbox Description',
    'button Add picture',
    'radio Minute',
    'radio Every 15 min',
    'switch Add quiet hours',
    'button Start date and time: 10/03/2026',
    'button Start date and time: 08:00',
    'button Save',
    'tab Home',
    'tab Add Reminder',
    'button Language',
    'button Contact',
    'button Theme',
    'button Back up / Restore / Sync',
    'textbox Title',
  ]);
});

test('add a reminder and then edit it without a mouse', async ({ page }) => {
  await open(page);
  await tabTo(page, 'Add Reminder');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('title-input')).toBeFocused();
  await page.keyboard.type('Stretch');
  // The arrows choose within a group of radios; Space checks a checkbox.
  await tabTo(page, 'Minute');
  await page.keyboard.press('ArrowRight');
  expect(await focused(page)).toMatchObject({ role: 'radio', name: 'Hour' });
  await page.keyboard.press('Tab');
  for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
  expect(await focused(page)).toMatchObject({ role: 'radio', name: 'Selected hours' });
  for (const [hour, presses] of [
    ['07', 8],
    ['09', 2],
    ['19', 10],
  ] as const) {
    for (let i = 0; i < presses; i++) await page.keyboard.press('Tab');
    expect(await focused(page)).toMatchObject({ role: 'checkbox', name: hour });
    await page.keyboard.press('Space');
  }
  await tabTo(page, 'Minute: :00');
  await page.keyboard.press('Enter');
  await expect.poll(() => focusedName(page)).toBe(':00');
  for (let i = 0; i < 15; i++) await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  expect(await focusedName(page)).toBe('Minute: :15');
  await tabTo(page, 'Save');
  await page.keyboard.press('Enter');
  const card = page.locator('[data-testid^="reminder-card-"]').filter({ hasText: 'Stretch' });
  await expect(card.getByText('Hours: 07:15 and 19:15', { exact: true })).toBeVisible();

  // The new card has the focus.
  await expect.poll(() => focusedName(page)).toBe('Stretch Hours: 07:15 and 19:15');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Edit reminder' })).toBeVisible();
  await tabTo(page, 'Title');
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type('Stretch more');
  await tabTo(page, 'Add quiet hours');
  await page.keyboard.press('Space');
  await page.keyboard.press('Tab');
  expect(await focusedName(page)).toBe('From: 23:00');
  await page.keyboard.press('Enter');
  // The dialog takes the focus: the hour, the minute, then the dial.
  await expect.poll(() => focusedName(page)).toBe('Hour: 23');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  expect(await focused(page)).toMatchObject({ role: 'slider', name: 'Hour' });
  await page.keyboard.press('ArrowDown');
  await tabTo(page, 'OK');
  await page.keyboard.press('Enter');
  await expect.poll(() => focusedName(page)).toBe('From: 22:00');
  await tabTo(page, 'Save changes');
  await page.keyboard.press('Enter');
  await expect(card.getByText('Stretch more', { exact: true })).toBeVisible();
  await expect(card.getByText('Quiet hours: 22:00–08:00', { exact: true })).toBeVisible();
  await expect.poll(() => focusedName(page)).toMatch(/^Stretch more /);
});

test('pause, delete and a backup without a mouse', async ({ page }) => {
  await open(page);
  await tabTo(page, 'Pause Take pills');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('reminder-card-1').getByText('Paused', { exact: true })).toBeVisible();
  await expect(messageBar(page)).toContainText('Paused: Take pills');

  // The paused card went last; Delete is in its menu.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await tabTo(page, 'Resume Take pills');
  await page.keyboard.press('Tab');
  expect(await focused(page)).toMatchObject({ name: 'More options for Take pills', testId: 'more-1' });
  await page.keyboard.press('Enter');
  await expect.poll(() => focusedName(page)).toBe('Duplicate');
  await page.keyboard.press('ArrowDown');
  expect(await focusedName(page)).toBe('Delete');
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Take pills' });
  await expect(dialog).toBeVisible();
  await expect.poll(() => focusedName(page)).toBe('Cancel');
  await page.keyboard.press('Tab');
  expect(await focusedName(page)).toBe('Delete');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('reminder-card-1')).toHaveCount(0);

  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await tabTo(page, 'Back up / Restore / Sync');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Back up / Restore / Sync' })).toBeVisible();
  await tabTo(page, 'Back up');
  const download = page.waitForEvent('download');
  await page.keyboard.press('Enter');
  await download;
  await expect(messageBar(page)).toContainText('Backup saved');
});

test('a dialog takes the focus, keeps Tab inside, closes on Escape and gives the focus back', async ({ page }) => {
  await open(page);
  await page.getByTestId('more-2').focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => focusedName(page)).toBe('Duplicate');
  await page.keyboard.press('End');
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
  expect(await focused(page)).toMatchObject({ testId: 'more-2' });
  await expect(page.getByTestId('reminder-card-2')).toBeVisible();
});

test('a sheet closes on Escape too, and gives the focus back to its button', async ({ page }) => {
  await open(page);
  await page.getByTestId('backup-button').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Back up / Restore / Sync' })).toBeVisible();
  await expect.poll(() => focusedName(page)).toBe('Close');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('backup-sheet')).toHaveCount(0);
  expect(await focused(page)).toMatchObject({ testId: 'backup-button' });
  // The ring and its halo, on the violet header.
  await checkScreen(page, 'focus-ring-header');
});

test('the focus moving into a sheet as it slides in scrolls nothing behind it', async ({ page }) => {
  await open(page);
  // The frame's boxes clip what they hold and the page itself has nothing to scroll: any
  // scroll of one of them moves the whole screen.
  await page.evaluate(() => {
    const moved: string[] = [];
    (window as unknown as { __moved: string[] }).__moved = moved;
    document.addEventListener(
      'scroll',
      (e) => {
        const box = e.target === document ? document.documentElement : (e.target as Element);
        const clipping = box === document.documentElement || getComputedStyle(box).overflowY === 'hidden';
        if (clipping && box.scrollTop !== 0) moved.push(`${box.tagName} ${box.scrollTop}`);
      },
      true,
    );
  });
  const moved = () => page.evaluate(() => (window as unknown as { __moved: string[] }).__moved);

  await page.getByTestId('backup-button').focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => focusedName(page)).toBe('Close');
  await page.keyboard.press('Escape');
  await page.getByTestId('menu-bar').getByRole('tab', { name: 'Add Reminder' }).click();
  await page.getByTestId('add-image').click();
  await expect.poll(() => focusedName(page)).toBe('Close');
  expect(await moved()).toEqual([]);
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
  await fromCardMenu(page, 2, 'Delete');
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
  await expect(tooltip).toHaveText('Back up / Restore / Sync');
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
