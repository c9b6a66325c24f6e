// What a new user meets in the first minutes: what a reminder will do before
// it is saved, snoozes and missed alarms on the cards, undo, and a save that
// did not last.
import { type Page } from '@playwright/test';
import { deleteCard, expect, fromCardMenu, menuButton, messageBar, openApp, pickRedPicture, test } from './app';
import { checkScreen } from './axe';

// Tuesday 10 March 2026 in Berlin: eight o'clock, and a minute before nine.
const EIGHT = new Date('2026-03-10T08:00:00+01:00');
const BEFORE_NINE = new Date('2026-03-10T08:59:00+01:00');
const MINUTE = 60_000;

const status = (page: Page, id: number) => page.getByTestId(`status-${id}`);

async function openEditor(page: Page): Promise<void> {
  await menuButton(page, 'Add Reminder').click();
  await expect(page.getByTestId('title-input')).toBeFocused();
}

test('the editor previews every kind as it opens, with how far off the first moment is', async ({ page }) => {
  await page.clock.install({ time: EIGHT });
  await openApp(page);
  await openEditor(page);
  const first = page.getByTestId('preview-0');
  const distance = page.getByTestId('preview-distance');
  for (const [kind, moment, away] of [
    ['minute', 'Tue 10 Mar, 08:15', 'in 15 min'],
    ['hour', 'Tue 10 Mar, 09:00', 'in 1 h'],
    ['day', 'Tue 10 Mar, 09:00', 'in 1 h'],
    ['week', 'Tue 10 Mar, 09:00', 'in 1 h'],
    // This month's first day has passed: the month kind's default rings next year.
    ['month', 'Mon 1 Mar 2027, 09:00', 'in 356 d 1 h'],
    ['pro', 'Mon 16 Mar, 09:00', 'in 6 d 1 h'],
    ['once', 'Tue 10 Mar, 09:00', 'in 1 h'],
  ] as const) {
    await page.getByTestId(`kind-${kind}`).click();
    await expect(first, kind).toHaveText(moment);
    await expect(distance, kind).toHaveText(away);
  }
  await expect(page.getByTestId('preview').locator('[data-testid^="preview-"]')).toHaveCount(2);
});

test('a reminder that will never ring is told in the preview and asked about; it may be saved all the same', async ({
  page,
}) => {
  await page.clock.install({ time: BEFORE_NINE });
  await openApp(page);
  await openEditor(page);
  await page.getByTestId('title-input').fill('Morning walk');
  // Every day at 07:30, inside the default quiet hours of 23:00 to 08:00.
  await page.getByTestId('kind-pro').click();
  await page.getByTestId('cron-input').fill('30 7 * * *');
  await page.getByTestId('quiet-switch').click();
  const never = 'This reminder will never ring: the quiet hours cover every moment';
  await expect(page.getByTestId('preview-trouble')).toHaveText(never);

  await page.getByTestId('save-button').click();
  const question = page.getByRole('dialog', { name: 'Save it anyway?' });
  await expect(question).toContainText(never);
  await checkScreen(page, 'dialog-save-anyway');
  await question.getByRole('button', { name: 'Keep editing' }).click();
  await expect(question).toHaveCount(0);
  await expect(page.getByTestId('save-button')).toBeFocused();

  await page.getByTestId('save-button').click();
  await question.getByRole('button', { name: 'Save anyway' }).click();
  await expect(messageBar(page)).toContainText('Reminder saved');
  const card = page.locator('[data-testid^="reminder-card-"]').filter({ hasText: 'Morning walk' });
  await expect(card).toContainText('No upcoming time');
});

test('a snooze shows as the card’s next moment, and called off it does not ring', async ({ page }) => {
  await page.clock.install({ time: BEFORE_NINE });
  await openApp(page, { reminders: [{ id: 3, title: 'Stretch', time: 9 * 60 }] });
  await page.clock.runFor(MINUTE + 1_000);
  await page.getByTestId('alarm-snooze').click();
  await expect(status(page, 3)).toHaveText(/Snoozed until 09:10$/);
  await checkScreen(page, 'list-snoozed');

  await expect(page.getByTestId('snooze-off-3')).toHaveAccessibleName('Cancel snooze for Stretch');
  await page.getByTestId('snooze-off-3').click();
  await expect(status(page, 3)).toHaveText(/Next: Wed 11 Mar, 09:00$/);
  await page.clock.runFor(15 * MINUTE);
  expect(await page.evaluate(() => (window.__olvendiRung ?? []).length)).toBe(1);
});

test('a missed alarm marks its card until the reminder is opened, and its notice waits for the alarm screen and stays', async ({
  page,
}) => {
  await page.clock.install({ time: BEFORE_NINE });
  await openApp(page, {
    reminders: [
      { id: 3, title: 'Stretch', time: 9 * 60 },
      { id: 4, title: 'Water the plants', time: 9 * 60 + 5 },
    ],
  });
  await page.clock.runFor(MINUTE + 1_000);
  await page.clock.runFor(5 * MINUTE);
  await expect(page.getByTestId('alarm-count')).toHaveText('Alarm 1 of 2');
  // The first falls silent unanswered while the second rings on: the count and the notice wait.
  await page.clock.runFor(5 * MINUTE);
  await expect(page.getByTestId('alarm-title')).toHaveText('Water the plants');
  await expect(page.getByTestId('alarm-count')).toHaveCount(0);
  await expect(messageBar(page)).toHaveCount(0);

  await page.getByTestId('alarm-dismiss').click();
  await expect(messageBar(page)).toContainText('Missed alarm: Stretch, Tue 10 Mar, 09:00');
  await expect(page.getByTestId('missed-3')).toHaveText(/Missed at 09:00$/);
  await expect(page.getByTestId('missed-4')).toHaveCount(0);
  await checkScreen(page, 'list-missed');
  // Still there long after a short message would have gone.
  await page.clock.runFor(MINUTE);
  await expect(messageBar(page)).toContainText('Missed alarm');
  await messageBar(page).getByRole('button', { name: 'Close' }).click();
  await expect(messageBar(page)).toHaveCount(0);

  await page.getByTestId('edit-3').click();
  await page.getByTestId('editor-back').click();
  await expect(page.getByTestId('reminder-card-3')).toBeVisible();
  await expect(page.getByTestId('missed-3')).toHaveCount(0);
});

test('a delete is undone from its message, picture and all, and lasts a reload', async ({ page }) => {
  await page.clock.install({ time: BEFORE_NINE });
  await openApp(page);
  await openEditor(page);
  await page.getByTestId('title-input').fill('Plant');
  await pickRedPicture(page, page.getByTestId('add-image'));
  await page.getByTestId('save-button').click();
  const card = page.locator('[data-testid^="reminder-card-"]').filter({ hasText: 'Plant' });
  const id = ((await card.getAttribute('data-testid')) ?? '').replace('reminder-card-', '');
  // The focus is on the card just saved.
  await expect(page.getByTestId(`edit-${id}`)).toBeFocused();

  await deleteCard(page, id);
  await expect(messageBar(page)).toContainText('Deleted: Plant');
  await checkScreen(page, 'message-deleted-undo');
  await messageBar(page).getByRole('button', { name: 'Undo' }).click();
  await expect(page.getByTestId(`picture-${id}`)).toBeVisible();
  await page.reload();
  await expect(page.getByTestId(`picture-${id}`)).toBeVisible();

  // Let go once the message has gone: deleted for good, and so is its picture.
  await fromCardMenu(page, id, 'Delete');
  await page.getByTestId('delete-confirm').click();
  await expect(messageBar(page)).toContainText('Deleted: Plant');
  await page.clock.runFor(10_000);
  await expect(messageBar(page)).toHaveCount(0);
  await page.reload();
  await expect(page.getByTestId('empty-text')).toBeVisible();
});

test('a save that did not last keeps the editor open with what was typed, and says why', async ({ page }) => {
  await page.clock.install({ time: BEFORE_NINE });
  await openApp(page);
  await openEditor(page);
  await page.getByTestId('title-input').fill('Call mom');
  await page.getByTestId('note-input').fill('Ask about Sunday');
  // The browser's storage is full: both places refuse the write.
  await page.evaluate(() => {
    const full = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    const originals = { setItem: Storage.prototype.setItem, put: IDBObjectStore.prototype.put };
    (window as unknown as { __storage: typeof originals }).__storage = originals;
    Storage.prototype.setItem = full;
    IDBObjectStore.prototype.put = full;
  });
  await page.getByTestId('save-button').click();
  await expect(page.getByTestId('form-error')).toContainText('Could not save the reminder: ');
  await expect(page.getByTestId('title-input')).toHaveValue('Call mom');
  await expect(page.getByTestId('note-input')).toHaveValue('Ask about Sunday');
  await expect(page.getByTestId('save-button')).toBeEnabled();
  await checkScreen(page, 'editor-save-failed');

  await page.evaluate(() => {
    const { setItem, put } = (
      window as unknown as { __storage: { setItem: Storage['setItem']; put: IDBObjectStore['put'] } }
    ).__storage;
    Storage.prototype.setItem = setItem;
    IDBObjectStore.prototype.put = put;
  });
  await page.getByTestId('save-button').click();
  await expect(messageBar(page)).toContainText('Saved. First alarm today at 09:14');
  await page.reload();
  await expect(page.locator('[data-testid^="reminder-card-"]').filter({ hasText: 'Call mom' })).toBeVisible();
});

for (const lang of ['de', 'tr']) {
  test(`the list, the editor with its preview and the alarm screen in "${lang}"`, async ({ page }) => {
    await page.clock.install({ time: BEFORE_NINE });
    await openApp(page, {
      lang,
      reminders: [
        { id: 3, title: 'Dehnübungen', time: 9 * 60, note: 'Nacken und Schultern' },
        { id: 4, title: 'Blumen gießen', type: 'week', time: 18 * 60 },
      ],
    });
    await checkScreen(page, `list-${lang}`);
    await page.getByTestId('menu-bar').getByRole('tab').nth(1).click();
    await page.getByTestId('kind-day').click();
    await expect(page.getByTestId('preview-distance')).toBeVisible();
    await page.getByTestId('save-button').scrollIntoViewIfNeeded();
    await checkScreen(page, `editor-preview-${lang}`);
    await page.getByTestId('menu-bar').getByRole('tab').first().click();
    await page.clock.runFor(MINUTE + 1_000);
    await expect(page.getByTestId('alarm-screen')).toBeVisible();
    await checkScreen(page, `alarm-screen-${lang}`);
  });
}

for (const [width, height] of [
  [360, 780],
  [1200, 900],
] as const) {
  test(`the German notice of what came due while the page was closed shows whole in a ${width} × ${height} window`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    await page.clock.install({ time: BEFORE_NINE });
    const reminders = [
      { id: 3, title: 'Dehnübungen', time: 9 * 60 },
      { id: 4, title: 'Blumen gießen', time: 9 * 60 + 20 },
    ];
    await openApp(page, { lang: 'de', reminders });
    await expect(page.getByTestId('reminder-card-3')).toBeVisible();
    const context = page.context();
    await page.close();
    await context.clock.setSystemTime(new Date('2026-03-10T09:30:00+01:00'));
    const later = await context.newPage();
    await later.setViewportSize({ width, height });
    await openApp(later);
    const bar = messageBar(later);
    await expect(bar).toContainText('Fällig, während die Seite geschlossen war: Blumen gießen');
    const whole = await bar.evaluate((root) => {
      const screen = (document.querySelector('[data-testid="phone-frame"]') ?? document.body).getBoundingClientRect();
      const box = root.getBoundingClientRect();
      const cut = [...root.querySelectorAll('*')].some(
        (e) => e.children.length === 0 && e.textContent && e.scrollWidth > e.clientWidth + 1,
      );
      return !cut && box.left >= screen.left && box.right <= screen.right;
    });
    expect(whole).toBe(true);
  });
}
