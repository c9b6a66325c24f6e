import { expect, openApp, test } from './app';
import { checkScreen } from './axe';

const reminders = [{ id: 1, title: 'Take pills', time: 9 * 60 }];
// The page's background in each theme.
const LIGHT = 'rgb(253, 248, 244)';
const DARK = 'rgb(21, 18, 24)';
const frameBackground = (page: import('@playwright/test').Page) =>
  page.getByTestId('page-area').evaluate((e) => getComputedStyle(e.parentElement!).backgroundColor);

test('the theme follows the system until one is chosen in its sheet, and the choice is kept', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await openApp(page, { reminders });
  await expect.poll(() => frameBackground(page)).toBe(DARK);
  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(() => frameBackground(page)).toBe(LIGHT);

  await page.getByRole('button', { name: 'Theme' }).click();
  const sheet = page.getByRole('dialog', { name: 'Theme' });
  await expect(sheet.getByRole('radio', { name: 'System default' })).toBeChecked();
  await checkScreen(page, 'sheet-theme');
  await sheet.getByRole('radio', { name: 'Dark' }).click();
  await expect(page.getByTestId('theme-sheet')).toHaveCount(0);
  await expect.poll(() => frameBackground(page)).toBe(DARK);

  await page.reload();
  await page.getByTestId('menu-bar').waitFor();
  await expect.poll(() => frameBackground(page)).toBe(DARK);
  expect(await page.evaluate(() => localStorage.getItem('theme'))).toBe('dark');
  await page.getByRole('button', { name: 'Theme' }).click();
  await expect(page.getByRole('radio', { name: 'Dark' })).toBeChecked();
  await page.getByRole('radio', { name: 'System default' }).click();
  await expect.poll(() => frameBackground(page)).toBe(LIGHT);
});
