import { expect, menuButton, openApp, test } from './app';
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

test('every label of the menu bar shows whole in every language, its tab chosen or not', async ({ page }) => {
  await openApp(page);
  const bar = page.getByTestId('menu-bar');
  // A one-line label cut short scrolls wider than its box.
  const cut = () =>
    bar.evaluate((root) =>
      [...root.querySelectorAll('[role="tab"] div, [role="button"] div')]
        .filter((e) => e.children.length === 0 && e.textContent && e.scrollWidth > e.clientWidth)
        .map((e) => e.textContent),
    );
  for (const language of ['Türkçe', 'English', 'Français', 'Deutsch', 'Italiano', 'Español']) {
    await bar.getByRole('button').first().click();
    await page.getByTestId('language-sheet').getByRole('radio', { name: language }).click();
    await expect(page.getByTestId('language-sheet')).toHaveCount(0);
    for (const tab of [0, 1]) {
      await bar.getByRole('tab').nth(tab).click();
      await expect(bar.getByRole('tab').nth(tab)).toHaveAttribute('aria-selected', 'true');
      expect(await cut(), `${language}, tab ${tab}`).toEqual([]);
    }
  }
});
