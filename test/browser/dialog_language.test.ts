import { type Page } from '@playwright/test';
import { expect, menuButton, openApp, screenshot, test } from './app';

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

const dayCell = (page: Page, day: number) => page.getByTestId(`date-day-2026-3-${day}`);

test('the date and time dialogs speak German, every control named, and weeks start on Monday', async ({ page }) => {
  await chooseLanguage(page, 'Deutsch');
  await menuButton(page, 'Hinzufügen').click();

  await page.getByTestId('start-date-button').click();
  const date = page.getByRole('dialog', { name: 'Datum auswählen' });
  await expect(date.getByRole('radio', { name: 'Dienstag, 10. März 2026' })).toBeChecked();
  await expect(date.getByRole('button', { name: 'Nächster Monat' })).toBeEnabled();
  await expect(date.getByRole('button', { name: 'März 2026, Jahr auswählen' })).toBeVisible();
  // 1 March 2026 is a Sunday: it ends the first row, and Monday the 2nd starts the next one.
  const sunday = await dayCell(page, 1).boundingBox();
  const monday = await dayCell(page, 2).boundingBox();
  const nextSunday = await dayCell(page, 8).boundingBox();
  expect(monday!.y).toBeGreaterThan(sunday!.y);
  expect(monday!.x).toBeLessThan(sunday!.x);
  expect(nextSunday!.x).toBe(sunday!.x);
  await screenshot(page, 'editor-date-dialog-de');
  await date.getByRole('button', { name: 'Abbrechen' }).click();

  await page.getByTestId('start-time-button').click();
  const time = page.getByRole('dialog', { name: 'Uhrzeit auswählen' });
  await expect(time.getByRole('slider', { name: 'Stunde' })).toBeVisible();
  await expect(time.getByRole('button', { name: 'Stunde: 08' })).toBeVisible();
  await expect(time.getByRole('button', { name: 'Minute: 00' })).toBeVisible();
  await time.getByRole('button', { name: 'Uhrzeit eintippen' }).click();
  await expect(time.getByRole('textbox', { name: 'Stunde' })).toHaveValue('08');
  await expect(time.getByRole('button', { name: 'Auf dem Zifferblatt wählen' })).toBeVisible();
  await screenshot(page, 'editor-time-dialog-de');
  await time.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a sheet names its closing handle in the user’s language', async ({ page }) => {
  await chooseLanguage(page, 'Español');
  await menuButton(page, 'Idioma').click();
  await expect(page.getByTestId('language-sheet-close')).toHaveAccessibleName('Cerrar');
  await expect(page.getByRole('dialog', { name: 'Idioma' })).toBeVisible();
});
