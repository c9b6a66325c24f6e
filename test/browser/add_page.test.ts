import { expect, type Locator, type Page, test } from '@playwright/test';
import { menuButton, messageBar, openApp, redPng, screenshot, setTime } from './app';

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

/** Paper's chips carry the state on their outer box on the web. */
const expectSelected = (page: Page, id: string, selected = true) =>
  expect(page.getByTestId(`${id}-container`)).toHaveAttribute('aria-selected', String(selected));

test('creates one reminder of every kind, each described on its card with its next time', async ({ page }) => {
  await openEditor(page);
  await page.getByTestId('title-input').fill('Stretch');
  await chip(page, 'chip-every-10').click();
  await save(page);
  await expect(messageBar(page)).toContainText('Reminder saved');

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

  await expectCard(page, 'Stretch', 'Every 10 minutes', '10.03.2026 08:10');
  await expectCard(page, 'Pills', 'Hours: 07:30, 19:30', '10.03.2026 19:30');
  await expectCard(page, 'Rent', 'Monthly, day(s) 1, 15 at 09:00', '15.03.2026 09:00');
  await expectCard(page, 'Gym', 'Every week Tue, Fri 09:00', '10.03.2026 09:00');
  await expectCard(page, 'Tyres', 'Mar, Oct: day(s) 20 at 09:00', '20.03.2026 09:00');
  await expectCard(page, 'Report', 'cron: 30 12 * * 3', '11.03.2026 12:30');
  await expect(page.locator('[data-testid^="reminder-card-"]')).toHaveCount(6);
  await page.getByTestId('pause-' + (await cardId(page, 'Gym'))).click();
  await expect(card(page, 'Gym').getByText('Paused', { exact: true })).toBeVisible();
  await expect(card(page, 'Rent').getByText('Paused', { exact: true })).toHaveCount(0);
  await screenshot(page, 'list-every-kind');

  await page.reload();
  await expect(page.locator('[data-testid^="reminder-card-"]')).toHaveCount(6);
});

test('a refused save shows why under the form and stores nothing', async ({ page }) => {
  await openEditor(page);
  await page.getByTestId('save-button').click();
  await expect(page.getByTestId('form-error')).toHaveText('Please enter a title');

  await page.getByTestId('title-input').fill('Taxes');
  await chip(page, 'kind-month').click();
  await chip(page, 'chip-month-3').click();
  // The old message stays until the next press.
  await expect(page.getByTestId('form-error')).toHaveText('Please enter a title');
  await page.getByTestId('save-button').click();
  await expect(page.getByTestId('form-error')).toHaveText('Select at least one month');
  await expect(page.getByTestId('save-button')).toBeEnabled();
  await expect(page.getByTestId('title-input')).toBeVisible();
  await expect(messageBar(page)).toHaveCount(0);
  await screenshot(page, 'editor-refused');

  // The form holds changes: leaving it asks first.
  await menuButton(page, 'Home').click();
  await page.getByTestId('discard-dialog').getByRole('button', { name: 'Discard' }).click();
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
  await expect(page.getByTestId('quiet-switch').getByRole('switch')).not.toBeChecked();
  await screenshot(page, 'editor-preset-tax');
  await save(page);
  await expectCard(page, 'Property tax', 'May, Nov: day(s) 25 at 10:00', '25.05.2026 10:00');
});

test('the cron preview and error follow the typing; the guide opens at the expression', async ({ page }) => {
  await openEditor(page);
  await chip(page, 'kind-pro').click();
  const preview = page.getByTestId('cron-preview');
  await expect(preview).toContainText('Upcoming times');
  await expect(preview).toContainText('16.03.2026 09:00');
  await expect(preview).toContainText('30.03.2026 09:00');

  const input = page.getByTestId('cron-input');
  await input.fill('0 9 * *');
  await expect(page.getByTestId('cron-error')).toHaveText('Invalid cron expression');
  await expect(preview).toHaveCount(0);
  await screenshot(page, 'editor-cron-invalid');

  await input.fill('*/20\t8  * * *');
  await expect(page.getByTestId('cron-error')).toHaveCount(0);
  await expect(page.locator('[data-testid^="cron-next-"]')).toHaveText([
    '10.03.2026 08:20',
    '10.03.2026 08:40',
    '11.03.2026 08:00',
  ]);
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
  await expect(page.getByTestId('react-native-paper-dates-day-2026-2-9')).toBeDisabled();
  await screenshot(page, 'editor-date-dialog');
  await page.getByTestId('react-native-paper-dates-day-2026-2-24').click();
  await page.getByTestId('react-native-paper-dates-save').click();
  await expect(page.getByTestId('start-date-button')).toContainText('24.03.2026');
  await expect(page.getByTestId('start-time-button')).toContainText('08:00');

  await setTime(page, page.getByTestId('start-time-button'), '07', '45');
  await expect(page.getByTestId('start-time-button')).toContainText('07:45');
  await expect(page.getByTestId('start-date-button')).toContainText('24.03.2026');
  await setTime(page, page.getByTestId('time-button'), '18', '30');
  await expect(page.getByTestId('time-button')).toContainText('18:30');

  await save(page);
  await expectCard(page, 'Dentist', 'Every day 18:30', '24.03.2026 18:30');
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
