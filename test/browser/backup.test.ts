import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Page } from '@playwright/test';
import { deleteCard, expect, messageBar, openApp, test } from './app';
import { checkScreen } from './axe';

const reminders = [
  { id: 1, title: 'Take pills', time: 9 * 60 },
  { id: 2, title: 'Call mum', time: 10 * 60 + 30 },
];

async function openBackupMenu(page: Page) {
  await page.getByRole('button', { name: 'Back up / Restore / Sync' }).click();
  await expect(page.getByTestId('backup-sheet')).toBeVisible();
}

async function writeBackup(page: Page): Promise<string> {
  await openBackupMenu(page);
  const download = page.waitForEvent('download');
  await page.getByTestId('backup-sheet').getByRole('button', { name: 'Back up' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^olvendi_yedek_\d{8}_\d{4}\.json$/);
  // Outside test-results/, which another run may be clearing.
  const path = join(mkdtempSync(join(tmpdir(), 'olvendi-backup-')), file.suggestedFilename());
  await file.saveAs(path);
  await expect(messageBar(page)).toContainText('Backup saved');
  return path;
}

async function pickForRestore(page: Page, path: string) {
  await openBackupMenu(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('backup-sheet').getByRole('button', { name: 'Restore' }).click();
  await (await chooser).setFiles(path);
}

test('a backup downloads a file holding every reminder', async ({ page }) => {
  await openApp(page, { reminders });
  await openBackupMenu(page);
  await checkScreen(page, 'sheet-backup');
  await page.getByTestId('backup-sheet-outside').click({ position: { x: 200, y: 100 } });
  await expect(page.getByTestId('backup-sheet')).toHaveCount(0);

  const path = await writeBackup(page);
  const content = JSON.parse(readFileSync(path, 'utf8')) as { app: string; reminders: { title: string }[] };
  expect(content.app).toBe('olvendi');
  expect(content.reminders.map((r) => r.title)).toEqual(['Take pills', 'Call mum']);
  await checkScreen(page, 'message-backup-saved');
});

test('restoring a backup asks first and brings the reminders back', async ({ page }) => {
  await openApp(page, { reminders });
  const path = await writeBackup(page);
  await deleteCard(page, 1);
  await deleteCard(page, 2);

  await pickForRestore(page, path);
  const dialog = page.getByTestId('restore-dialog');
  await expect(dialog).toContainText(
    'Existing reminders will be deleted and 2 reminders from the backup will be loaded. Continue?',
  );
  await checkScreen(page, 'dialog-restore');
  await dialog.getByRole('button', { name: 'Restore' }).click();
  await expect(page.getByTestId('reminder-card-1')).toBeVisible();
  await expect(page.getByTestId('reminder-card-2')).toBeVisible();
  await expect(messageBar(page)).toContainText('2 reminders restored');
});

test('a declined restore changes nothing', async ({ page }) => {
  await openApp(page, { reminders });
  const path = await writeBackup(page);
  await deleteCard(page, 2);

  await pickForRestore(page, path);
  await page.getByTestId('restore-dialog').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByTestId('restore-dialog')).toHaveCount(0);
  await expect(page.getByTestId('reminder-card-1')).toBeVisible();
  await expect(page.getByTestId('reminder-card-2')).toHaveCount(0);
  await page.waitForTimeout(300);
  await expect(messageBar(page)).not.toContainText('restored');
});

test('a file that is not a backup is refused', async ({ page }) => {
  await openApp(page, { reminders });
  await pickForRestore(page, {
    name: 'notes.json',
    mimeType: 'application/json',
    buffer: Buffer.from('[1,2]'),
  } as never);
  await expect(messageBar(page)).toContainText('Invalid backup file');
  await expect(page.getByTestId('reminder-card-1')).toBeVisible();
});
