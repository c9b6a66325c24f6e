import { type Locator, type Page } from '@playwright/test';
import { expect, menuButton, openApp, test } from './app';

// The narrowest phone the app is drawn for.
test.use({ viewport: { width: 360, height: 780 } });

test.beforeEach(async ({ page }) => {
  await page.clock.setSystemTime(new Date('2026-03-10T08:00:00+01:00'));
});

/** What of the box is cut short or lies outside it, or outside the window: nothing, once laid out. */
function misfits(box: Locator): Promise<string[]> {
  return box.evaluate((root) => {
    const edge = root.getBoundingClientRect();
    const found: string[] = [];
    if (edge.left < 0 || edge.top < 0 || edge.right > innerWidth + 0.5 || edge.bottom > innerHeight + 0.5) {
      found.push('the box leaves the window');
    }
    for (const element of root.querySelectorAll('*')) {
      const r = element.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const name = (element.textContent ?? '').slice(0, 40) || element.getAttribute('aria-label') || element.tagName;
      const outside =
        r.left < edge.left - 0.5 ||
        r.right > edge.right + 0.5 ||
        r.top < edge.top - 0.5 ||
        r.bottom > edge.bottom + 0.5;
      if (outside) found.push(`outside: ${name}`);
      // A one-line text cut short scrolls wider than its box.
      if (element.children.length === 0 && element.textContent && element.scrollWidth > element.clientWidth + 1) {
        found.push(`cut: ${name}`);
      }
    }
    return found;
  });
}

async function expectWhole(page: Page, testId: string): Promise<void> {
  const box = page.getByTestId(testId);
  await expect(box).toBeVisible();
  await expect.poll(() => misfits(box), { message: testId }).toEqual([]);
}

/** The menu bar's labels: each whole, inside its cell, and at 11 px or more. */
function menuLabelMisfits(page: Page): Promise<string[]> {
  return page.getByTestId('menu-bar').evaluate((bar) =>
    [...bar.querySelectorAll('[role="tab"], [role="button"]')].flatMap((cell) => {
      const label = [...cell.querySelectorAll('div')].find((e) => e.children.length === 0 && e.textContent);
      if (!label) return [`no label: ${cell.getAttribute('aria-label')}`];
      const [c, l] = [cell.getBoundingClientRect(), label.getBoundingClientRect()];
      const size = parseFloat(getComputedStyle(label).fontSize);
      const found: string[] = [];
      if (size < 11) found.push(`${label.textContent} at ${size} px`);
      if (label.scrollWidth > label.clientWidth + 1) found.push(`cut: ${label.textContent}`);
      if (l.left < c.left - 0.5 || l.right > c.right + 0.5) found.push(`outside: ${label.textContent}`);
      return found;
    }),
  );
}

const backupFile = {
  name: 'olvendi_backup.json',
  mimeType: 'application/json',
  buffer: Buffer.from(
    JSON.stringify({
      app: 'olvendi',
      version: 1,
      savedAt: '2026-03-09T08:00:00.000',
      reminders: [
        { id: 7, title: 'A', type: 'day', createdAt: '2026-01-01T08:00:00.000', startAt: '2026-01-01T08:00:00.000' },
        { id: 8, title: 'B', type: 'day', createdAt: '2026-01-01T08:00:00.000', startAt: '2026-01-01T08:00:00.000' },
      ],
    }),
  ),
};

for (const lang of ['tr', 'en', 'fr', 'de', 'it', 'es']) {
  test(`every dialog and the menu bar fit a 360 px phone in "${lang}"`, async ({ page }) => {
    const title = 'Zahnarzttermin am Nachmittag mit Kontrolle';
    await openApp(page, { lang, storeAnswer: 'available', reminders: [{ id: 1, title, time: 9 * 60 }] });
    const bar = page.getByTestId('menu-bar');

    await expectWhole(page, 'update-dialog');
    await page.getByTestId('update-dialog').getByRole('button').first().click();
    await expect(page.getByTestId('update-dialog')).toHaveCount(0);

    for (const tab of [0, 1]) {
      await bar.getByRole('tab').nth(tab).click();
      await expect(bar.getByRole('tab').nth(tab)).toHaveAttribute('aria-selected', 'true');
      await expect.poll(() => menuLabelMisfits(page), { message: `tab ${tab}` }).toEqual([]);
    }

    await bar.getByRole('tab').first().click();
    await page.getByTestId('more-1').click();
    await expectWhole(page, 'card-menu');
    await page.getByTestId('menu-delete').click();
    await expectWhole(page, 'delete-dialog');
    await page.getByTestId('delete-cancel').click();
    await expect(page.getByTestId('delete-dialog')).toHaveCount(0);

    await page.getByTestId('backup-button').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('restore-row').click();
    await (await chooser).setFiles(backupFile);
    await expectWhole(page, 'restore-dialog');
    await page.getByTestId('restore-dialog').getByRole('button').first().click();
    await expect(page.getByTestId('restore-dialog')).toHaveCount(0);

    await page.getByTestId('backup-button').click();
    await page.getByTestId('sync-row').click();
    await page.getByTestId('sync-connect').click();
    await expect(page.getByTestId('sync-notice')).toBeVisible();
    await expectWhole(page, 'sync-sheet');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('sync-sheet')).toHaveCount(0);

    await bar.getByRole('tab').nth(1).click();
    await page.getByTestId('start-date-button').click();
    await expectWhole(page, 'date-dialog');
    await page.getByTestId('date-dialog-cancel').click();
    await page.getByTestId('start-time-button').click();
    await expectWhole(page, 'time-dialog');
    await page.getByTestId('time-dialog-cancel').click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await page.getByTestId('title-input').fill('Tea');
    // Every day at 07:30, inside the default quiet hours: the save asks first.
    await page.getByTestId('kind-pro').click();
    await page.getByTestId('cron-input').fill('30 7 * * *');
    await page.getByTestId('quiet-switch').click();
    await page.getByTestId('save-button').click();
    await expectWhole(page, 'save-anyway-dialog');
    await page.getByTestId('save-anyway-keep').click();
    await expect(page.getByTestId('save-anyway-dialog')).toHaveCount(0);

    await bar.getByRole('tab').first().click();
    await expectWhole(page, 'discard-dialog');
    await page.getByTestId('discard-keep').click();
    await expect(page.getByTestId('discard-dialog')).toHaveCount(0);
  });
}

test('a stored language outside the six starts the app in English, and its date dialog opens', async ({ page }) => {
  await openApp(page, { lang: 'x!' });
  await expect(menuButton(page, 'Home')).toHaveAttribute('aria-selected', 'true');
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
  await menuButton(page, 'Add Reminder').click();
  await page.getByTestId('start-date-button').click();
  const dialog = page.getByRole('dialog', { name: 'Select date' });
  await expect(dialog.getByRole('radio', { name: 'Tuesday, 10 March 2026' })).toBeChecked();
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByTestId('start-date-button')).toContainText('10/03/2026');
});
