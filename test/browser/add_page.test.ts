import { type Locator, type Page } from '@playwright/test';
import { expect, menuButton, messageBar, openApp, redPng, screenshot, setTime, test } from './app';
import { checkScreen } from './axe';

// Tuesday 10 March 2026, 08:00 in Berlin.
const MORNING = new Date('2026-03-10T08:00:00+01:00');
test.beforeEach(async ({ page }) => {
  // The clock runs on from here: a frozen clock would also freeze the menus' and labels' animations.
  await page.clock.setSystemTime(MORNING);
  await openApp(page);
});

const chip = (page: Page, id: string) => page.getByTestId(id);

async function openEditor(page: Page): Promise<void> {
  await menuButton(page, 'Add Reminder').click();
  await page.getByTestId('title-input').waitFor();
}

async function save(page: Page): Promise<void> {
  await page.getByTestId('save-button').click();
  // The frame goes back to the list.
  await expect(page.getByTestId('title-input')).toHaveCount(0);
}

function card(page: Page, title: string): Locator {
  return page.locator('[data-testid^="reminder-card-"]').filter({ hasText: title });
}

async function expectCard(page: Page, title: string, description: string, next: string): Promise<void> {
  const found = card(page, title);
  await expect(found.getByText(description, { exact: true })).toBeVisible();
  await expect(found.getByText(`Next: ${next}`, { exact: true })).toBeVisible();
}

/** A chip is a radio or a checkbox, its choice told as checked. */
const expectSelected = (page: Page, id: string, selected = true) =>
  expect(page.getByTestId(id)).toBeChecked({ checked: selected });

test('creates one reminder of every kind, each described on its card with its next time', async ({ page }) => {
  await openEditor(page);
  await page.getByTestId('title-input').fill('Stretch');
  await chip(page, 'chip-every-10').click();
  await save(page);
  await expect(messageBar(page)).toContainText('Saved. First alarm today at 08:10');

  await openEditor(page);
  await page.getByTestId('title-input').fill('Pills');
  await chip(page, 'kind-hour').click();
  await chip(page, 'chip-hour-mode-selected').click();
  await chip(page, 'chip-hour-9').click();
  await chip(page, 'chip-hour-7').click();
  await chip(page, 'chip-hour-19').click();
  await page.getByTestId('hour-minute-button').click();
  await page.getByTestId('hour-minute-30').click();
  await expect(page.getByTestId('hour-minute-button')).toContainText(':30');
  await screenshot(page, 'editor-hours');
  await save(page);

  await openEditor(page);
  await page.getByTestId('title-input').fill('Rent');
  await chip(page, 'kind-day').click();
  await chip(page, 'chip-day-mode-monthDays').click();
  await chip(page, 'chip-monthday-15').click();
  await save(page);

  await openEditor(page);
  await page.getByTestId('title-input').fill('Gym');
  await chip(page, 'kind-week').click();
  await chip(page, 'chip-week-mode-custom').click();
  await expectSelected(page, 'chip-weekday-2');
  await chip(page, 'chip-weekday-5').click();
  await save(page);

  await openEditor(page);
  await page.getByTestId('title-input').fill('Tyres');
  await chip(page, 'kind-month').click();
  await expectSelected(page, 'chip-month-3');
  await chip(page, 'chip-month-10').click();
  await chip(page, 'chip-monthday-1').click();
  await chip(page, 'chip-monthday-20').click();
  await save(page);

  await openEditor(page);
  await page.getByTestId('title-input').fill('Report');
  await chip(page, 'kind-pro').click();
  await page.getByTestId('cron-input').fill('  30 12  * * 3 ');
  await save(page);

  await expectCard(page, 'Stretch', 'Every 10 minutes', 'Tue 10 Mar, 08:10');
  await expectCard(page, 'Pills', 'Hours: 07:30 and 19:30', 'Tue 10 Mar, 19:30');
  await expectCard(page, 'Rent', 'Monthly on the 1st and 15th at 09:00', 'Sun 15 Mar, 09:00');
  await expectCard(page, 'Gym', 'Every Tue and Fri at 09:00', 'Tue 10 Mar, 09:00');
  await expectCard(page, 'Tyres', 'Mar and Oct: on the 20th at 09:00', 'Fri 20 Mar, 09:00');
  await expectCard(page, 'Report', 'cron: 30 12 * * 3', 'Wed 11 Mar, 12:30');
  await expect(page.locator('[data-testid^="reminder-card-"]')).toHaveCount(6);
  await page.getByTestId('pause-' + (await cardId(page, 'Gym'))).click();
  await expect(card(page, 'Gym').getByText('Paused', { exact: true })).toBeVisible();
  await expect(card(page, 'Rent').getByText('Paused', { exact: true })).toHaveCount(0);
  await screenshot(page, 'list-every-kind');

  await page.reload();
  await expect(page.locator('[data-testid^="reminder-card-"]')).toHaveCount(6);
});

test('a refused save says why under the form, goes once put right, and stores nothing', async ({ page }) => {
  await openEditor(page);
  await page.getByTestId('save-button').click();
  const error = page.getByTestId('form-error');
  await expect(error).toHaveText('Please enter a title');
  // Told as it appears, tied to the field it is about, which takes the focus.
  await expect(page.locator('[aria-live="polite"]').filter({ has: error })).toHaveCount(1);
  const title = page.getByRole('textbox', { name: 'Title' });
  await expect(title).toBeFocused();
  await expect(title).toHaveAttribute('aria-invalid', 'true');
  await expect(title).toHaveAccessibleDescription('Please enter a title');

  await title.fill('Taxes');
  await expect(error).toHaveCount(0);
  await expect(title).not.toHaveAttribute('aria-invalid', 'true');
  await chip(page, 'kind-month').click();
  await chip(page, 'chip-month-3').click();
  // Another fault waits for the next press.
  await expect(error).toHaveCount(0);
  await page.getByTestId('save-button').click();
  await expect(error).toHaveText('Select at least one month');
  await expect(page.getByRole('group', { name: 'Months' })).toHaveAccessibleDescription('Select at least one month');
  await expect(page.getByTestId('save-button')).toBeEnabled();
  await expect(messageBar(page)).toHaveCount(0);
  await checkScreen(page, 'editor-refused');

  // The message follows the language.
  await menuButton(page, 'Language').click();
  await page.getByTestId('language-sheet').getByRole('radio', { name: 'Türkçe' }).click();
  await expect(error).toHaveText('En az bir ay seçin');

  // The form holds changes: leaving it asks first.
  await menuButton(page, 'Ana Sayfa').click();
  await page.getByTestId('discard-confirm').click();
  await expect(page.getByTestId('empty-text')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('empty-text')).toBeVisible();
});

test('a suggestion fills the form, and saving it keeps what it filled in', async ({ page }) => {
  await page.getByTestId('suggestion-pre_tax').click();
  await expect(page.getByTestId('title-input')).toHaveValue('Property tax');
  await expectSelected(page, 'kind-month');
  for (const id of ['chip-month-5', 'chip-month-11', 'chip-monthday-25']) await expectSelected(page, id);
  for (const id of ['chip-month-3', 'chip-monthday-1']) await expectSelected(page, id, false);
  await expect(page.getByTestId('time-button')).toContainText('10:00');
  await expect(page.getByRole('switch', { name: 'Add quiet hours' })).not.toBeChecked();
  await screenshot(page, 'editor-preset-tax');
  await save(page);
  await expectCard(page, 'Property tax', 'May and Nov: on the 25th at 10:00', 'Mon 25 May, 10:00');
});

test('the cron preview and error follow the typing; the guide opens at the expression', async ({ page }) => {
  await openEditor(page);
  await chip(page, 'kind-pro').click();
  const preview = page.getByTestId('preview');
  const moments = preview.locator('[data-testid^="preview-"]:not([data-testid="preview-distance"])');
  await expect(preview).toContainText('Upcoming times');
  await expect(moments).toHaveText(['Mon 16 Mar, 09:00', 'Mon 23 Mar, 09:00', 'Mon 30 Mar, 09:00']);

  const input = page.getByTestId('cron-input');
  await input.fill('0 9 * *');
  await expect(page.getByTestId('cron-error')).toHaveText('Invalid cron expression');
  await expect(moments).toHaveCount(0);
  await screenshot(page, 'editor-cron-invalid');

  await input.fill('*/20\t8  * * *');
  await expect(page.getByTestId('cron-error')).toHaveCount(0);
  await expect(moments).toHaveText(['Tue 10 Mar, 08:20', 'Tue 10 Mar, 08:40', 'Wed 11 Mar, 08:00']);
  await page.getByTestId('open-guide').click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
    .toEqual(['https://crontab.guru/#*/20_8_*_*_*']);
  await screenshot(page, 'editor-cron');
});

test('the start offers no past day; a new date keeps the time and a new time keeps the date', async ({ page }) => {
  await openEditor(page);
  await page.getByTestId('title-input').fill('Dentist');
  await chip(page, 'kind-day').click();

  await page.getByTestId('start-date-button').click();
  const dialog = page.getByRole('dialog', { name: 'Select date' });
  await expect(dialog.getByRole('radio', { name: 'Monday, 9 March 2026' })).toBeDisabled();
  await expect(dialog.getByRole('button', { name: 'Previous month' })).toBeDisabled();
  await dialog.getByRole('radio', { name: 'Tuesday, 24 March 2026' }).click();
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByTestId('start-date-button')).toContainText('24/03/2026');
  await expect(page.getByTestId('start-time-button')).toContainText('08:00');

  await setTime(page, page.getByTestId('start-time-button'), '07', '45');
  await expect(page.getByTestId('start-time-button')).toContainText('07:45');
  await expect(page.getByTestId('start-date-button')).toContainText('24/03/2026');
  await setTime(page, page.getByTestId('time-button'), '18', '30');
  await expect(page.getByTestId('time-button')).toContainText('18:30');

  await save(page);
  await expectCard(page, 'Dentist', 'Every day at 18:30', 'Tue 24 Mar, 18:30');
});

test('the date dialog goes by the keyboard, and offers the years up to five on', async ({ page }) => {
  await openEditor(page);
  await page.getByTestId('start-date-button').click();
  const dialog = page.getByRole('dialog', { name: 'Select date' });
  await dialog.getByRole('radio', { name: 'Tuesday, 10 March 2026' }).focus();
  // A week on, then a month on, then back a day; the day before today is not offered.
  for (const key of ['ArrowDown', 'PageDown', 'ArrowLeft']) await page.keyboard.press(key);
  const chosen = dialog.getByRole('radio', { name: 'Thursday, 16 April 2026' });
  await expect(chosen).toBeFocused();
  await expect(chosen).toBeChecked();
  await expect(dialog.getByRole('radiogroup', { name: 'April 2026' })).toBeVisible();
  for (let i = 0; i < 6; i++) await page.keyboard.press('PageUp');
  await expect(dialog.getByRole('radio', { name: 'Tuesday, 10 March 2026' })).toBeFocused();

  await dialog.getByRole('button', { name: 'March 2026, Choose the year' }).click();
  const years = page.getByRole('menu', { name: 'Choose the year' });
  await expect(years.getByRole('menuitemradio')).toHaveText([/2026$/, '2027', '2028', '2029', '2030', '2031']);
  await expect(years.getByRole('menuitemradio', { name: '2026' })).toBeFocused();
  await page.keyboard.press('End');
  await page.keyboard.press('Enter');
  await expect(dialog.getByRole('radiogroup', { name: 'March 2031' })).toBeVisible();
  await dialog.getByRole('radio', { name: 'Monday, 31 March 2031' }).click();
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByTestId('start-date-button')).toContainText('31/03/2031');
});

test('the time dialog is worked by its dial, by the keyboard on the dial, and by typing', async ({ page }) => {
  await openEditor(page);
  await page.getByTestId('start-time-button').click();
  const dialog = page.getByRole('dialog', { name: 'Select time' });
  const dial = dialog.getByRole('slider', { name: 'Hour' });
  await expect(dial).toHaveAttribute('aria-valuetext', '08');
  // A tap on 3 of the outer ring, then the dial goes on to the minutes.
  const box = (await dial.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2 + 104, box.y + box.height / 2);
  const minutes = dialog.getByRole('slider', { name: 'Minute' });
  await expect(minutes).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Hour: 03' })).toBeVisible();
  await minutes.focus();
  for (const key of ['ArrowUp', 'PageUp', 'PageUp']) await page.keyboard.press(key);
  await expect(minutes).toHaveAttribute('aria-valuetext', '11');
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByTestId('start-time-button')).toContainText('03:11');

  // Typed, a value past the hour's end is not taken.
  await page.getByTestId('start-time-button').click();
  await dialog.getByRole('button', { name: 'Type the time' }).click();
  const hour = dialog.getByRole('textbox', { name: 'Hour', exact: true });
  await expect(hour).toBeFocused();
  await page.keyboard.type('27');
  await expect(hour).toHaveValue('2');
  await dialog.getByRole('button', { name: 'Choose on the clock face' }).click();
  await expect(dialog.getByRole('button', { name: 'Hour: 02' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('start-time-button')).toContainText('03:11');
});

test('a picture chosen through the file input shows in the form and on the card', async ({ page }) => {
  await openEditor(page);
  await page.getByTestId('add-image').click();
  await expect(page.getByTestId('image-source-sheet')).toBeVisible();
  await screenshot(page, 'editor-image-sheet');
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('image-source-gallery').click();
  await (await chooser).setFiles({ name: 'red.png', mimeType: 'image/png', buffer: await redPng(page) });
  await expect(page.getByTestId('picked-image')).toBeVisible();
  await screenshot(page, 'editor-image');

  await page.getByTestId('title-input').fill('Plant');
  await save(page);
  const id = await cardId(page, 'Plant');
  await expect(page.getByTestId(`picture-${id}`)).toBeVisible();
  await expect(page.getByTestId(`kind-tile-${id}`)).toHaveCount(0);
});

async function cardId(page: Page, title: string): Promise<string> {
  const testId = await card(page, title).getAttribute('data-testid');
  return (testId ?? '').replace('reminder-card-', '');
}
