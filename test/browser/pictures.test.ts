// A picked picture as the browser keeps it: scaled to at most 2,048 px on its
// longer side, a file over 20 MB refused, and no temporary copy left behind.
import { type Page } from '@playwright/test';
import { expect, menuButton, messageBar, openApp, test } from './app';

/** The files under the documents of the page's file store; the stored pictures with their size. */
function storedPictures(page: Page): Promise<{ path: string; width?: number; height?: number }[]> {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const request = indexedDB.open('olvendi-files', 1);
        request.onerror = () => reject(request.error ?? new Error('the file store did not open'));
        request.onsuccess = () => {
          const store = request.result.transaction('entries').objectStore('entries');
          const all = store.getAll();
          const keys = store.getAllKeys();
          // The keys come after the values, in the order asked.
          keys.onsuccess = async () => {
            const entries = (all.result as { kind: string; bytes?: Uint8Array }[]).map((e, i) => ({
              path: keys.result[i] as string,
              bytes: e.bytes,
            }));
            const pictures: { path: string; width?: number; height?: number }[] = [];
            for (const { path, bytes } of entries) {
              if (!bytes || !path.startsWith('/documents/')) continue;
              if (!path.startsWith('/documents/reminder_images/')) {
                pictures.push({ path });
                continue;
              }
              const image = await createImageBitmap(new Blob([bytes as BlobPart]));
              pictures.push({ path, width: image.width, height: image.height });
            }
            request.result.close();
            resolve(pictures);
          };
        };
      }),
  );
}

/** A PNG of that size, drawn by the browser itself. */
async function png(page: Page, width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w!;
      canvas.height = h!;
      canvas.getContext('2d')!.fillRect(0, 0, w!, h!);
      return canvas.toDataURL('image/png').split(',')[1] ?? '';
    },
    [width, height],
  );
  return Buffer.from(base64, 'base64');
}

async function pick(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  await page.getByTestId('add-image').or(page.getByTestId('image-preview')).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('image-source-gallery').click();
  await (await chooser).setFiles(file);
}

test('a tall picture is kept with its longer side at most 2,048 px (its width rounded, the height in proportion), and its temporary copies go once saved', async ({
  page,
}) => {
  await openApp(page);
  await menuButton(page, 'Add Reminder').click();
  await pick(page, { name: 'first.png', mimeType: 'image/png', buffer: await png(page, 300, 200) });
  await expect(page.getByTestId('picked-image')).toBeVisible();
  await pick(page, { name: 'tall.png', mimeType: 'image/png', buffer: await png(page, 1600, 6250) });
  // The first pick's copy goes once another takes its place.
  await expect
    .poll(async () => (await storedPictures(page)).map((p) => p.path))
    .toEqual([expect.stringMatching(/^\/documents\/picker_tmp\/\d+_picked\.jpg$/)]);
  await page.getByTestId('title-input').fill('Tall');
  await page.getByTestId('save-button').click();
  await expect(messageBar(page)).toContainText(/saved/i);
  await expect
    .poll(() => storedPictures(page))
    .toEqual([{ path: expect.stringMatching(/^\/documents\/reminder_images\/\d+\.jpg$/), width: 524, height: 2047 }]);
});

test('a file over 20 MB is refused with a clear message, and nothing is kept of it', async ({ page }) => {
  await openApp(page);
  await menuButton(page, 'Add Reminder').click();
  await pick(page, { name: 'huge.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(20 * 1024 * 1024 + 1) });
  await expect(messageBar(page)).toContainText('Could not add picture: the picture is larger than 20 MB');
  await expect(page.getByTestId('picked-image')).toHaveCount(0);
  expect(await storedPictures(page)).toEqual([]);
});

test('the temporary copy an earlier run left is deleted at start, and the pictures the list names stay', async ({
  page,
}) => {
  const named = '/documents/reminder_images/1700000000000000.png';
  await openApp(page, {
    reminders: [{ id: 1, title: 'With a picture', imagePath: named }],
    files: { '/documents/picker_tmp/1700000000000_left.png': await pngBytes(), [named]: await pngBytes() },
  });
  await expect.poll(() => storedPictures(page)).toEqual([{ path: named, width: 1, height: 1 }]);
});

/** A 1 × 1 PNG. */
async function pngBytes(): Promise<Uint8Array> {
  return Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  );
}
