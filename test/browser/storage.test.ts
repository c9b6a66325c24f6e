import { expect, messageBar, openApp, test } from './app';

/** The paths the page's file store holds. */
function storedPaths(page: import('@playwright/test').Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const request = indexedDB.open('olvendi-files', 1);
        request.onerror = () => reject(request.error ?? new Error('the file store did not open'));
        request.onsuccess = () => {
          const keys = request.result.transaction('entries').objectStore('entries').getAllKeys();
          keys.onsuccess = () => {
            resolve((keys.result as string[]).sort());
            request.result.close();
          };
        };
      }),
  );
}

test('a change keeps a corrupt reminder file aside, replaces it by a move, and lasts a reload', async ({ page }) => {
  await openApp(page, {
    reminderFileText: '{"broken": [',
    reminders: [{ id: 5, title: 'From the copy', time: 12 * 60 }],
  });
  await expect(messageBar(page)).toContainText('Veri uyarısı: Dosya okuma hatası: ');
  await page.getByTestId('pause-5').click();
  await expect(page.getByTestId('reminder-card-5').getByText('Paused', { exact: true })).toBeVisible();

  const paths = await storedPaths(page);
  expect(paths.filter((path) => path.startsWith('/support/'))).toEqual([
    '/support/reminders.json',
    expect.stringMatching(/^\/support\/reminders\.json\.unreadable-\d{8}-\d{6}$/),
  ]);
  expect(await page.evaluate(() => localStorage.getItem('reminders_saved'))).toMatch(/^\d+:/);

  await page.reload();
  await expect(page.getByTestId('reminder-card-5').getByText('Paused', { exact: true })).toBeVisible();
  await expect(messageBar(page)).toHaveCount(0);
});
