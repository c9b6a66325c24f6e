import { expect, menuButton, messageBar, openApp, test } from './app';
import { checkScreen } from './axe';

test('a corrupt reminder file shows the data warning and the reminders of the preferences copy', async ({ page }) => {
  await openApp(page, {
    reminderFileText: '{"broken": [',
    reminders: [{ id: 5, title: 'From the copy', time: 12 * 60 }],
  });
  await expect(page.getByTestId('reminder-card-5').getByText('From the copy')).toBeVisible();
  await expect(messageBar(page)).toContainText('Veri uyarısı: Dosya okuma hatası: ');
  await checkScreen(page, 'message-data-warning');
});

test('an alarm rings in the page at its moment, and its card moves on to the next one', async ({ page }) => {
  await page.clock.install({ time: new Date('2026-03-10T08:58:00+01:00') });
  await openApp(page, { reminders: [{ id: 3, title: 'Stretch', time: 9 * 60 }] });
  await expect(page.getByTestId('reminder-card-3').getByText('Next: Tue 10 Mar, 09:00')).toBeVisible();
  const rung = () =>
    page.evaluate(() => (window as unknown as { __olvendiRung?: { title: string }[] }).__olvendiRung ?? []);
  expect(await rung()).toEqual([]);
  await page.clock.runFor(60_000);
  expect(await rung()).toEqual([]);
  await page.clock.runFor(61_000);
  await expect.poll(async () => (await rung()).map((a) => a.title)).toEqual(['Stretch']);
  await expect(page.getByTestId('reminder-card-3').getByText('Next: Wed 11 Mar, 09:00')).toBeVisible();
});

test.describe('where the browser has not been asked yet', () => {
  test.use({ notificationPermission: 'default' });

  test('the notification permission is asked not at load but with the first reminder, after a word of why', async ({
    page,
  }) => {
    await openApp(page);
    const asked = () =>
      page.evaluate(() => (window as unknown as { __notificationAsks: string[] }).__notificationAsks.length);
    await page.waitForTimeout(500);
    expect(await asked()).toBe(0);

    await menuButton(page, 'Add Reminder').click();
    await page.getByTestId('title-input').fill('Stretch');
    await page.getByTestId('save-button').click();
    const sheet = page.getByRole('dialog', { name: 'Allow notifications?' });
    await expect(sheet).toBeVisible();
    expect(await asked()).toBe(0);
    await checkScreen(page, 'sheet-permission');
    await sheet.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByTestId('permission-sheet')).toHaveCount(0);
    expect(await asked()).toBe(1);
  });
});

test('a store update is offered once, advising a backup first', async ({ page }) => {
  await openApp(page, { storeAnswer: 'available' });
  const dialog = page.getByTestId('update-dialog');
  await expect(dialog.getByText('New version available')).toBeVisible();
  await expect(
    dialog.getByText('If you don’t want to lose your data, please Back up first, then update.'),
  ).toBeVisible();
  await checkScreen(page, 'dialog-update');
  await dialog.getByRole('button', { name: 'Update' }).click();
  await expect(page.getByTestId('update-dialog')).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => window.__olvendiUpdateStarts)).toBe(1);
  // Returning from the store's screens brings no second prompt.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await page.waitForTimeout(300);
  await expect(page.getByTestId('update-dialog')).toHaveCount(0);
});

test("the update prompt's backup writes a backup as the menu does", async ({ page }) => {
  await openApp(page, { storeAnswer: 'available', reminders: [{ id: 1, title: 'Take pills' }] });
  const download = page.waitForEvent('download');
  await page.getByTestId('update-dialog').getByRole('button', { name: 'Back up' }).click();
  await download;
  await expect(messageBar(page)).toContainText('Backup saved');
});
