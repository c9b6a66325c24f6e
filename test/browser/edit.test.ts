import { type Page } from '@playwright/test';
import {
  deleteCard,
  expect,
  fromCardMenu,
  menuButton,
  messageBar,
  openApp,
  pickRedPicture,
  screenshot,
  setTime,
  test,
} from './app';

// Tuesday 10 March 2026, 08:00 in Berlin.
const MORNING = new Date('2026-03-10T08:00:00+01:00');
const reminders = [
  { id: 1, title: 'Take pills', time: 9 * 60, note: 'with water' },
  { id: 2, title: 'Call mum', time: 10 * 60 + 30 },
];

test.beforeEach(async ({ page }) => {
  // The clock runs on from here: a frozen clock would also freeze the animations.
  await page.clock.setSystemTime(MORNING);
  await openApp(page, { reminders });
});

const cards = (page: Page) => page.locator('[data-testid^="reminder-card-"]');
const discardDialog = (page: Page) => page.getByTestId('discard-dialog');

test('editing a title and a time changes the card in place, also after a restart', async ({ page }) => {
  await page.getByTestId('edit-1').getByText('Take pills').click();
  await expect(page.getByTestId('editor-title')).toHaveText('Edit reminder');
  await expect(page.getByTestId('title-input')).toHaveValue('Take pills');
  await expect(page.getByTestId('note-input')).toHaveValue('with water');
  await expect(page.getByTestId('time-button')).toContainText('09:00');
  await expect(page.getByTestId('save-button')).toContainText('Save changes');
  await screenshot(page, 'editor-edit');

  await page.getByTestId('title-input').fill('Take vitamins');
  await setTime(page, page.getByTestId('time-button'), '10', '45');
  await page.getByTestId('save-button').click();
  await expect(messageBar(page)).toContainText('Saved. First alarm today at 10:45');

  const edited = page.getByTestId('reminder-card-1');
  await expect(edited.getByText('Take vitamins')).toBeVisible();
  await expect(edited.getByText('Every day at 10:45')).toBeVisible();
  await expect(edited.getByText('Next: Tue 10 Mar, 10:45')).toBeVisible();
  await expect(cards(page)).toHaveCount(2);
  await page.reload();
  await expect(page.getByTestId('reminder-card-1').getByText('Take vitamins')).toBeVisible();
  await expect(cards(page)).toHaveCount(2);
});

test('leaving an edited form asks first; going back without changes, or discarding them, changes nothing', async ({
  page,
}) => {
  await page.getByTestId('edit-2').click();
  await page.getByTestId('editor-back').click();
  await expect(page.getByTestId('reminder-card-2').getByText('Call mum')).toBeVisible();
  await expect(discardDialog(page)).toHaveCount(0);

  await page.getByTestId('edit-2').click();
  await page.getByTestId('title-input').fill('Call dad');
  await page.getByTestId('editor-back').click();
  await expect(discardDialog(page).getByText('Discard your changes?')).toBeVisible();
  await screenshot(page, 'dialog-discard');
  await discardDialog(page).getByRole('button', { name: 'Keep editing' }).click();
  await expect(discardDialog(page)).toHaveCount(0);
  await expect(page.getByTestId('title-input')).toHaveValue('Call dad');

  await menuButton(page, 'Home').click();
  await discardDialog(page).getByRole('button', { name: 'Discard' }).click();
  await expect(page.getByTestId('reminder-card-2').getByText('Call mum')).toBeVisible();
  await expect(page.getByText('Call dad')).toHaveCount(0);
  await page.reload();
  await expect(page.getByTestId('reminder-card-2').getByText('Call mum')).toBeVisible();
});

test('a copy of a reminder with a picture keeps its own picture after the original is deleted', async ({ page }) => {
  await menuButton(page, 'Add Reminder').click();
  await page.getByTestId('title-input').fill('Plant');
  await pickRedPicture(page, page.getByTestId('add-image'));
  await page.getByTestId('save-button').click();
  const original = cards(page).filter({ hasText: 'Plant' });
  const originalId = ((await original.getAttribute('data-testid')) ?? '').replace('reminder-card-', '');

  await fromCardMenu(page, originalId, 'Duplicate');
  await expect(page.getByTestId('editor-title')).toHaveText('Duplicate reminder');
  await expect(page.getByTestId('title-input')).toHaveValue('Plant (2)');
  await expect(page.getByTestId('picked-image')).toBeVisible();
  await page.getByTestId('save-button').click();
  await expect(cards(page)).toHaveCount(4);

  await deleteCard(page, originalId);
  const copy = cards(page).filter({ hasText: 'Plant (2)' });
  await expect(cards(page)).toHaveCount(3);
  const copyId = ((await copy.getAttribute('data-testid')) ?? '').replace('reminder-card-', '');
  expect(copyId).not.toBe(originalId);
  await expect(page.getByTestId(`picture-${copyId}`)).toBeVisible();
  await page.reload();
  await expect(page.getByTestId(`picture-${copyId}`)).toBeVisible();
  await page.getByTestId(`picture-${copyId}`).click();
  await expect(page.getByTestId('picture-viewer')).toBeVisible();
});
