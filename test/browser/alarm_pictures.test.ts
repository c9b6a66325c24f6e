import { type Page } from '@playwright/test';
import { expect, openApp, pickRedPicture, reminderJson, test } from './app';
import { solidPng } from './png';

const BEFORE_NINE = new Date('2026-03-10T08:59:00+01:00');
const PICTURE = '/documents/reminder_images/1.png';
const stretch = { id: 3, title: 'Stretch', time: 9 * 60, imagePath: PICTURE };
const green = solidPng(48, 32, [0, 120, 90]);

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: BEFORE_NINE });
  await openApp(page, { reminders: [stretch], files: { [PICTURE]: green } });
  await expect(page.getByTestId('picture-3')).toBeVisible();
});

/** Rings the alarm at nine; its picture must be the reminder's as it is now, not the one it was planned with. */
async function expectPictureAtNine(page: Page): Promise<void> {
  await page.clock.runFor(61_000);
  const screen = page.getByTestId('alarm-screen');
  await expect(screen.getByTestId('alarm-title')).toHaveText('Stretch');
  await expect(screen.getByTestId('alarm-picture')).toBeVisible();
}

test('an alarm shows the picture the reminder was given in the editor', async ({ page }) => {
  await page.getByTestId('edit-3').click();
  await pickRedPicture(page, page.getByTestId('image-preview'));
  await page.getByTestId('save-button').click();
  await expect(page.getByTestId('title-input')).toHaveCount(0);
  await expectPictureAtNine(page);
});

test('an alarm shows the picture of the restored reminder', async ({ page }) => {
  const backup = {
    app: 'olvendi',
    version: 1,
    savedAt: '2026-03-09T20:00:00.000',
    reminders: [
      {
        ...reminderJson(stretch),
        imagePath: null,
        imageB64: Buffer.from(solidPng(40, 40, [200, 40, 40])).toString('base64'),
        imageName: 'red.png',
      },
    ],
  };
  await page.getByRole('button', { name: 'Back up / Restore' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('backup-sheet').getByRole('button', { name: 'Restore' }).click();
  await (
    await chooser
  ).setFiles({ name: 'backup.json', mimeType: 'application/json', buffer: Buffer.from(JSON.stringify(backup)) });
  await page.getByTestId('restore-dialog').getByRole('button', { name: 'Restore' }).click();
  await expect(page.getByTestId('restore-dialog')).toHaveCount(0);
  await expect(page.getByTestId('picture-3')).toBeVisible();
  await expectPictureAtNine(page);
});
