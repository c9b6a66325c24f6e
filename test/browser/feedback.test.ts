import { type Page } from '@playwright/test';
import { expect, menuButton, messageBar, openApp, test } from './app';
import { checkScreen } from './axe';

const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

test('the feedback form refuses an empty message and sends a prepared mail', async ({ page }) => {
  await openApp(page);
  await menuButton(page, 'Contact').click();
  const sheet = page.getByTestId('feedback-sheet');
  await expect(sheet.getByText('Write to the developer')).toBeVisible();
  await checkScreen(page, 'sheet-feedback');

  await sheet.getByLabel('Your message').fill('  \n  ');
  await sheet.getByRole('button', { name: 'Send email' }).click();
  await expect(messageBar(page)).toContainText('Please write a message');
  await expect(sheet).toBeVisible();
  await checkScreen(page, 'sheet-feedback-empty-message');

  await sheet.getByText('Improvement').click();
  await sheet.getByLabel('Your message').fill('a b+c');
  await sheet.getByRole('button', { name: 'Send email' }).click();
  await expect(page.getByTestId('feedback-sheet')).toHaveCount(0);
  expect(await opened(page)).toEqual(['mailto:feedback@olvendi.app?subject=Geli%C5%9Ftirme&body=a%20b%2Bc']);
});

test('closing the form discards it: the next opening is empty with the complaint subject', async ({ page }) => {
  await openApp(page);
  await menuButton(page, 'Contact').click();
  const sheet = page.getByTestId('feedback-sheet');
  await sheet.getByText('Improvement').click();
  await sheet.getByLabel('Your message').fill('half written');
  await page.getByTestId('feedback-sheet-outside').click({ position: { x: 200, y: 20 } });
  await expect(page.getByTestId('feedback-sheet')).toHaveCount(0);

  await menuButton(page, 'Contact').click();
  await expect(page.getByTestId('feedback-sheet').getByLabel('Your message')).toHaveValue('');
  await page.getByTestId('feedback-sheet').getByRole('button', { name: 'Send email' }).click();
  // Nothing typed: nothing sent, whatever the subject.
  expect(await opened(page)).toEqual([]);
  await page.getByTestId('feedback-sheet').getByLabel('Your message').fill('x');
  await page.getByTestId('feedback-sheet').getByRole('button', { name: 'Send email' }).click();
  expect(await opened(page)).toEqual(['mailto:feedback@olvendi.app?subject=%C5%9Eikayet&body=x']);
});
