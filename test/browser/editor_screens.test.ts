// Every face of the editor audited and saved as a screenshot in both themes:
// each kind and mode, a form opened to edit or to copy, its dialogs and sheet.
import { type Page } from '@playwright/test';
import { expect, fromCardMenu, menuButton, openApp, redPng, test } from './app';
import { checkScreen } from './axe';

// Tuesday 10 March 2026, 08:00 in Berlin.
const MORNING = new Date('2026-03-10T08:00:00+01:00');
const reminders = [{ id: 1, title: 'Take pills', time: 9 * 60, note: 'with water' }];

test.beforeEach(async ({ page }) => {
  await page.clock.setSystemTime(MORNING);
  await openApp(page, { reminders });
});

async function openEditor(page: Page): Promise<void> {
  await menuButton(page, 'Add Reminder').click();
  await page.getByTestId('title-input').waitFor();
}

const tap = (page: Page, testId: string) => page.getByTestId(testId).click();

test('the form of every kind and mode', async ({ page }) => {
  test.setTimeout(90_000);
  await openEditor(page);
  await checkScreen(page, 'editor-minute');
  await tap(page, 'chip-m-selected');
  await checkScreen(page, 'editor-minute-selected');
  await tap(page, 'kind-hour');
  await tap(page, 'chip-hour-mode-selected');
  await checkScreen(page, 'editor-hour-selected');
  await tap(page, 'kind-day');
  await tap(page, 'chip-day-mode-monthDays');
  await checkScreen(page, 'editor-day-month-days');
  await tap(page, 'kind-week');
  await tap(page, 'chip-week-mode-custom');
  await tap(page, 'quiet-switch');
  await checkScreen(page, 'editor-week-quiet');
  await tap(page, 'kind-month');
  await checkScreen(page, 'editor-month');
  await tap(page, 'kind-pro');
  await checkScreen(page, 'editor-pro');
  await page.getByTestId('cron-input').fill('0 9 *');
  await checkScreen(page, 'editor-pro-invalid');
  await tap(page, 'kind-once');
  await checkScreen(page, 'editor-once');
});

test('the minute list opens under its button, never over the choices above it', async ({ page }) => {
  await openEditor(page);
  await tap(page, 'kind-hour');
  await tap(page, 'chip-hour-mode-selected');
  // The button at the bottom of the form: the form scrolls to make room under it.
  await page.getByTestId('add-page').evaluate((form) => form.scrollTo(0, 0));
  await tap(page, 'hour-minute-button');
  const menu = page.getByRole('menu', { name: 'Minute' });
  await expect(menu.getByRole('menuitemradio', { name: ':00' })).toBeFocused();
  const button = (await page.getByTestId('hour-minute-button').boundingBox())!;
  // Placed once the form has scrolled to make room, which may come after the focus.
  await expect.poll(async () => (await menu.boundingBox())!.y).toBeGreaterThan(button.y + button.height);
  await checkScreen(page, 'editor-hour-minute-menu');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(menu).toHaveCount(0);
  await expect(page.getByTestId('hour-minute-button')).toHaveAccessibleName('Minute: :01');
  await expect(page.getByTestId('hour-minute-button')).toBeFocused();
});

test('the date and time dialogs, and the sheet and the preview of a picture', async ({ page }) => {
  test.setTimeout(60_000);
  await openEditor(page);
  await tap(page, 'start-time-button');
  await checkScreen(page, 'dialog-time');
  await page.getByRole('button', { name: 'Type the time' }).click();
  await checkScreen(page, 'dialog-time-typed');
  await page.keyboard.press('Escape');
  await tap(page, 'start-date-button');
  await checkScreen(page, 'dialog-date');
  await tap(page, 'date-dialog-year');
  await checkScreen(page, 'dialog-date-years');
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');

  await tap(page, 'add-image');
  await expect(page.getByRole('dialog', { name: 'Add picture' })).toBeVisible();
  await checkScreen(page, 'sheet-image-source');
  const chooser = page.waitForEvent('filechooser');
  await tap(page, 'image-source-gallery');
  await (await chooser).setFiles({ name: 'red.png', mimeType: 'image/png', buffer: await redPng(page) });
  await expect(page.getByTestId('picked-image')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Change picture' })).toBeVisible();
  await checkScreen(page, 'editor-picture');
  await page.getByRole('button', { name: 'Change picture' }).click();
  const sheet = page.getByRole('dialog', { name: 'Change picture' });
  await expect(sheet).toBeVisible();
  // Its shade covers the whole frame: a tap where the header's theme button shows closes the
  // sheet, rather than reaching the button behind it.
  const themeButton = (await page.getByTestId('theme-button').boundingBox())!;
  await page.mouse.click(themeButton.x + themeButton.width / 2, themeButton.y + themeButton.height / 2);
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a form opened to edit or to copy, and the question before its changes are dropped', async ({ page }) => {
  await page.getByTestId('edit-1').click();
  await expect(page.getByRole('heading', { name: 'Edit reminder' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
  await checkScreen(page, 'editor-edit');
  await page.getByTestId('title-input').fill('Take vitamins');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  const discard = page.getByRole('dialog', { name: 'Discard your changes?' });
  await expect(discard.getByRole('button', { name: 'Keep editing' })).toBeFocused();
  await checkScreen(page, 'dialog-discard');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('title-input')).toHaveValue('Take vitamins');
  await menuButton(page, 'Home').click();
  await discard.getByRole('button', { name: 'Discard' }).click();

  await fromCardMenu(page, 1, 'Duplicate');
  await expect(page.getByRole('heading', { name: 'Duplicate reminder' })).toBeVisible();
  await checkScreen(page, 'editor-duplicate');
});
