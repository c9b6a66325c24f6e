import { expect, test } from '@playwright/test';
import { menuButton, openApp } from './app';
import { checkScreen } from './axe';

test('the language picker relabels everything at once and marks the new language', async ({ page }) => {
  await openApp(page);
  await menuButton(page, 'Language').click();
  const sheet = page.getByTestId('language-sheet');
  await expect(sheet).toBeVisible();
  for (const name of ['Türkçe', 'English', 'Français', 'Deutsch', 'Italiano', 'Español']) {
    await expect(sheet.getByRole('radio', { name, exact: true })).toBeVisible();
  }
  await expect(sheet.getByRole('radio', { name: 'English' })).toBeChecked();
  await expect(sheet.getByRole('radio', { checked: true })).toHaveCount(1);
  await expect(sheet.getByTestId('choice-check')).toHaveCount(1);
  await checkScreen(page, 'sheet-language');

  await sheet.getByRole('radio', { name: 'Français' }).click();
  await expect(page.getByTestId('language-sheet')).toHaveCount(0);
  await expect(menuButton(page, 'Langue')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sauvegarder / Restaurer' })).toBeVisible();

  await menuButton(page, 'Langue').click();
  const again = page.getByTestId('language-sheet');
  await expect(again.getByRole('radio', { name: 'Français' })).toBeChecked();
  await expect(again.getByRole('radio', { checked: true })).toHaveCount(1);
  // Tapping outside closes it without a change.
  await page.getByTestId('language-sheet-outside').click({ position: { x: 200, y: 100 } });
  await expect(page.getByTestId('language-sheet')).toHaveCount(0);
  await expect(menuButton(page, 'Langue')).toBeVisible();

  // The choice is kept for the next start.
  await page.reload();
  await expect(menuButton(page, 'Langue')).toBeVisible();
});

test('a language change keeps the editor, its tab and what is typed in it', async ({ page }) => {
  await openApp(page);
  await menuButton(page, 'Add Reminder').click();
  const title = page.getByTestId('page-area').locator('input').first();
  await title.fill('Water the plants');
  await menuButton(page, 'Language').click();
  await page.getByTestId('language-sheet').getByRole('radio', { name: 'Italiano' }).click();
  await expect(menuButton(page, 'Lingua')).toBeVisible();
  await expect(page.getByTestId('page-area').locator('input').first()).toHaveValue('Water the plants');
  await expect(menuButton(page, 'Aggiungi')).toHaveAttribute('aria-selected', 'true');
});
