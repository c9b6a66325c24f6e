import { deleteCard, expect, fromCardMenu, openApp, test } from './app';
import { checkScreen } from './axe';

const MORNING = new Date('2026-03-10T08:00:00+01:00');
const reminders = [
  { id: 1, title: 'Take pills', time: 9 * 60, note: 'with water' },
  { id: 2, title: 'Call mum', time: 10 * 60 + 30 },
];

test.beforeEach(async ({ page }) => {
  // Time flows from a fixed morning; a frozen clock would stop the animations.
  await page.clock.install({ time: MORNING });
  await openApp(page, { reminders });
});

test('a reminder shows as a card with its description and next time, soonest first', async ({ page }) => {
  const pills = page.getByTestId('reminder-card-1');
  await expect(pills.getByText('Take pills')).toBeVisible();
  await expect(pills.getByText('with water')).toBeVisible();
  await expect(pills.getByText('Every day at 09:00')).toBeVisible();
  await expect(pills.getByText('Next: Tue 10 Mar, 09:00')).toBeVisible();
  await expect(page.getByTestId('reminder-card-2').getByText('Next: Tue 10 Mar, 10:30')).toBeVisible();
  await expect(page.locator('[data-testid^="reminder-card-"]')).toHaveCount(2);
  // Fewer than four reminders: the suggestions follow the cards.
  await expect(page.getByText('Suggested reminders')).toBeVisible();
  expect(await cardOrder(page)).toEqual(['reminder-card-1', 'reminder-card-2']);
  await checkScreen(page, 'list');
});

// The muted surface of a paused card, and the white of an active one; the texts keep their contrast.
const PAUSED_SURFACE = 'rgb(238, 230, 238)';
const CARD_SURFACE = 'rgb(255, 255, 255)';

test('pausing mutes a reminder and sorts it last; resuming brings it back', async ({ page }) => {
  await page.getByTestId('pause-1').click();
  const pills = page.getByTestId('reminder-card-1');
  await expect(pills.getByText('Paused', { exact: true })).toBeVisible();
  await expect(pills).toHaveCSS('background-color', PAUSED_SURFACE);
  await expect(pills).toHaveCSS('opacity', '1');
  expect(await cardOrder(page)).toEqual(['reminder-card-2', 'reminder-card-1']);
  await checkScreen(page, 'list-paused');
  // Stored: a reload shows it paused still.
  await page.reload();
  await expect(page.getByTestId('reminder-card-1').getByText('Paused', { exact: true })).toBeVisible();
  await page.getByTestId('pause-1').click();
  await expect(page.getByTestId('reminder-card-1')).toHaveCSS('background-color', CARD_SURFACE);
  expect(await cardOrder(page)).toEqual(['reminder-card-1', 'reminder-card-2']);
});

test('deleting asks first: cancel keeps the reminder, delete removes it', async ({ page }) => {
  await fromCardMenu(page, 2, 'Delete');
  const dialog = page.getByTestId('delete-dialog');
  await expect(dialog.getByText('Delete this reminder?')).toBeVisible();
  await expect(dialog.getByText('Call mum')).toBeVisible();
  await checkScreen(page, 'dialog-delete');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByTestId('delete-dialog')).toHaveCount(0);
  await expect(page.getByTestId('reminder-card-2')).toBeVisible();

  await deleteCard(page, 2);
  await expect(page.getByTestId('reminder-card-1')).toBeVisible();
  // The card goes at once, the save follows: reloaded before it has written the copy, the page would read the list before.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('reminders_json') ?? '')).not.toContain('"id":2');
  await page.reload();
  await expect(page.getByTestId('reminder-card-1')).toBeVisible();
  await expect(page.getByTestId('reminder-card-2')).toHaveCount(0);
});

async function cardOrder(page: import('@playwright/test').Page): Promise<string[]> {
  return page
    .locator('[data-testid^="reminder-card-"]')
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-testid') ?? ''));
}
