import { type Page } from '@playwright/test';
import { expect, menuButton, messageBar, openApp, screenshot, setTime, test } from './app';

// Tuesday 10 March 2026, 08:00 in Berlin.
const MORNING = new Date('2026-03-10T08:00:00+01:00');

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: MORNING });
  await openApp(page);
});

const rung = (page: Page) =>
  page.evaluate(() =>
    ((window as unknown as { __olvendiRung?: { title: string }[] }).__olvendiRung ?? []).map((a) => a.title),
  );

test('a one-time reminder saved as it opens rings once at its moment, and its card then says it rang', async ({
  page,
}) => {
  await menuButton(page, 'Add Reminder').click();
  await page.getByTestId('title-input').fill('Dentist');
  await page.getByTestId('kind-once').click();
  await expect(page.getByText('Date and time')).toBeVisible();
  await expect(page.getByTestId('quiet-switch')).toHaveCount(0);
  // It opens at the next full hour, which can be saved.
  await expect(page.getByTestId('start-time-button')).toContainText('09:00');
  await expect(page.getByTestId('preview-0')).toHaveText('Tue 10 Mar, 09:00');
  await expect(page.getByTestId('preview-distance')).toHaveText('in 1 h');

  // A moment already past is told in the preview, and refused.
  await setTime(page, page.getByTestId('start-time-button'), '07', '30');
  await expect(page.getByTestId('preview-trouble')).toHaveText('This reminder will never ring: its moment has passed');
  await page.getByTestId('save-button').click();
  await expect(page.getByTestId('form-error')).toHaveText('Choose a moment in the future');
  await setTime(page, page.getByTestId('start-time-button'), '09', '00');
  await screenshot(page, 'editor-once');

  await page.getByTestId('save-button').click();
  await expect(messageBar(page)).toContainText('Saved. First alarm today at 09:00');
  const card = page.locator('[data-testid^="reminder-card-"]').filter({ hasText: 'Dentist' });
  await expect(card.getByText('Once, Tue 10 Mar, 09:00', { exact: true })).toBeVisible();
  await expect(card.getByText('Next: Tue 10 Mar, 09:00', { exact: true })).toBeVisible();

  await page.clock.runFor('59:00');
  expect(await rung(page)).toEqual([]);
  await page.clock.runFor('02:00');
  await expect.poll(() => rung(page)).toEqual(['Dentist']);
  await page.getByTestId('alarm-dismiss').click();
  await expect(card.getByText('Rang on Tue 10 Mar at 09:00', { exact: true })).toBeVisible();
  await screenshot(page, 'list-once-rang');

  await page.clock.runFor('01:00:00');
  expect(await rung(page)).toEqual(['Dentist']);
});

test('the "In one hour" suggestion opens a one-time reminder an hour ahead', async ({ page }) => {
  await page.getByTestId('suggestion-in_one_hour').click();
  await expect(page.getByTestId('title-input')).toHaveValue('');
  await expect(page.getByTestId('start-time-button')).toContainText('09:00');
  await expect(page.getByTestId('start-date-button')).toContainText('10/03/2026');
  await page.getByTestId('title-input').fill('Call back');
  await page.getByTestId('save-button').click();
  const card = page.locator('[data-testid^="reminder-card-"]').filter({ hasText: 'Call back' });
  await expect(card.getByText('Once, Tue 10 Mar, 09:00', { exact: true })).toBeVisible();
});
