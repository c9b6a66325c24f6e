import { expect, menuButton, openApp, test } from './app';
import { checkScreen } from './axe';

test.describe('a first start in a German browser', () => {
  test.use({ locale: 'de-DE' });

  test('speaks German and offers the five suggestions on the empty list', async ({ page }) => {
    await openApp(page);
    for (const label of ['Startseite', 'Hinzufügen', 'Sprache', 'Kontakt']) {
      await expect(menuButton(page, label)).toBeVisible();
    }
    await expect(menuButton(page, 'Startseite')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('empty-text')).toHaveText(
      'Noch keine Erinnerungen.\nTippen Sie auf „Hinzufügen“, um die erste anzulegen.',
      { useInnerText: true },
    );
    await expect(page.getByText('Vorgeschlagene Erinnerungen')).toBeVisible();
    for (const title of [
      'Medikament einnehmen',
      'Wasser trinken',
      'Grundsteuer',
      'Kaskoversicherung fällig',
      'Kfz-Haftpflicht fällig',
    ]) {
      await expect(page.getByText(title, { exact: true })).toBeVisible();
    }
    await expect(page.getByRole('button', { name: 'Sichern / Wiederherstellen' })).toBeVisible();
    // No storage problem: no data warning.
    await page.waitForTimeout(300);
    await expect(page.getByTestId('message-bar')).toHaveCount(0);
    await checkScreen(page, 'list-empty-de');
  });
});

test.describe('a narrow phone in German', () => {
  test.use({ locale: 'de-DE', viewport: { width: 360, height: 780 } });

  test('keeps the status of a card on one line', async ({ page }) => {
    await page.clock.install({ time: new Date('2026-03-10T08:00:00+01:00') });
    await openApp(page, { reminders: [{ id: 1, title: 'Tabletten nehmen', time: 9 * 60, note: 'mit Wasser' }] });
    const status = page.getByTestId('status-1');
    await expect(status).toHaveText(/Als Nächstes: Di\., 10\. März, 09:00$/);
    expect((await status.boundingBox())!.height).toBeLessThan(30);
    await checkScreen(page, 'list-360-de');
  });
});

test('a wide desktop window shows the app in a phone-sized frame', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await openApp(page);
  const frame = page.getByTestId('phone-frame');
  const box = await frame.boundingBox();
  expect(box?.width).toBe(412);
  expect(box?.height).toBeLessThanOrEqual(860);
  expect(box && box.x).toBeGreaterThan(400);
  await checkScreen(page, 'desktop-phone-frame');
});

test('a suggestion opens the editor with "add" selected; "home" and "add" again open an empty one', async ({
  page,
}) => {
  await openApp(page);
  await page.getByText('Drink water', { exact: true }).click();
  await expect(menuButton(page, 'Add Reminder')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('page-area').locator('input').first()).toHaveValue('Drink water');
  await menuButton(page, 'Home').click();
  await menuButton(page, 'Add Reminder').click();
  await expect(page.getByTestId('page-area').locator('input').first()).toHaveValue('');
});
