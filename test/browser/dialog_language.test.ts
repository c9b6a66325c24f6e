import { expect, type Page, test } from '@playwright/test';
import { menuButton, openApp, screenshot } from './app';

// Tuesday 10 March 2026, 08:00 in Berlin.
test.beforeEach(async ({ page }) => {
  await page.clock.setSystemTime(new Date('2026-03-10T08:00:00+01:00'));
  await openApp(page);
});

async function chooseLanguage(page: Page, name: string): Promise<void> {
  await menuButton(page, 'Language').click();
  await page.getByTestId('language-sheet').getByRole('radio', { name, exact: true }).click();
  await expect(page.getByTestId('language-sheet')).toHaveCount(0);
}

const dayCell = (page: Page, day: number) => page.getByTestId(`react-native-paper-dates-day-2026-2-${day}`);

test('the date and time dialogs speak German, and weeks start on Monday', async ({ page }) => {
  await chooseLanguage(page, 'Deutsch');
  await menuButton(page, 'Hinzufügen').click();

  await page.getByTestId('start-date-button').click();
  await expect(page.getByText('Datum auswählen')).toBeVisible();
  // 1 March 2026 is a Sunday: it ends the first row, and Monday the 2nd starts the next one.
  const sunday = await dayCell(page, 1).boundingBox();
  const monday = await dayCell(page, 2).boundingBox();
  const nextSunday = await dayCell(page, 8).boundingBox();
  expect(monday!.y).toBeGreaterThan(sunday!.y);
  expect(monday!.x).toBeLessThan(sunday!.x);
  expect(nextSunday!.x).toBe(sunday!.x);
  await screenshot(page, 'editor-date-dialog-de');
  await page.getByRole('button', { name: 'Schließen' }).click();

  await page.getByTestId('start-time-button').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Uhrzeit auswählen')).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Abbrechen' })).toBeVisible();
  await screenshot(page, 'editor-time-dialog-de');
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('the English date field reads the day first, as the app writes dates', async ({ page }) => {
  await menuButton(page, 'Add Reminder').click();
  await page.getByTestId('start-date-button').click();
  await page.getByRole('button', { name: 'Type in date' }).click();
  await expect(page.getByRole('textbox').last()).toHaveValue('10.03.2026');
  await page.getByRole('textbox').last().fill('24.03.2026');
  await page.getByTestId('react-native-paper-dates-save').click();
  await expect(page.getByTestId('start-date-button')).toContainText('24.03.2026');
});

test('a sheet names its closing handle in the user’s language', async ({ page }) => {
  await chooseLanguage(page, 'Español');
  await menuButton(page, 'Idioma').click();
  await expect(page.getByTestId('language-sheet-close')).toHaveAccessibleName('Cerrar');
  await expect(page.getByRole('dialog', { name: 'Idioma' })).toBeVisible();
});
