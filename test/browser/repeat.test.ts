import { type Page } from '@playwright/test';
import { expect, menuButton, openApp, screenshot, test } from './app';

// Tuesday 10 March 2026, 08:00 in Berlin.
const MORNING = new Date('2026-03-10T08:00:00+01:00');

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: MORNING });
  await openApp(page);
});

async function newRepeat(page: Page, title: string): Promise<void> {
  await menuButton(page, 'Add Reminder').click();
  await page.getByTestId('title-input').fill(title);
  await page.getByTestId('kind-repeat').click();
}

const card = (page: Page, title: string) => page.locator('[data-testid^="reminder-card-"]').filter({ hasText: title });

async function expectCard(page: Page, title: string, rule: string, next: string): Promise<void> {
  await expect(card(page, title).getByText(rule, { exact: true })).toBeVisible();
  await expect(card(page, title).getByText(`Next: ${next}`, { exact: true })).toBeVisible();
}

test('repeats made through the form: every other week on two days, the last Friday, yearly on a date', async ({
  page,
}) => {
  await newRepeat(page, 'Gym');
  // Weekly on the start's weekday, Tuesday, at first.
  await expect(page.getByTestId('chip-repeat-weekday-2')).toBeChecked();
  await page.getByTestId('repeat-every').fill('2');
  await page.getByTestId('chip-repeat-weekday-2').click();
  await page.getByTestId('chip-repeat-weekday-1').click();
  await page.getByTestId('chip-repeat-weekday-4').click();
  // The preview under the form follows the rule as it is set.
  await expect(page.getByTestId('preview-0')).toContainText('Thu 12 Mar');
  await expect(page.getByTestId('preview-1')).toContainText('Mon 23 Mar');
  await screenshot(page, 'editor-repeat-weeks');
  await page.getByTestId('save-button').click();
  // Weeks are counted from the start's, 9 March: this Thursday, then the Monday after next.
  await expectCard(page, 'Gym', 'Every 2 weeks on Monday and Thursday at 09:00', 'Thu 12 Mar, 09:00');

  await newRepeat(page, 'Report');
  await page.getByTestId('repeat-unit-month').click();
  await page.getByTestId('repeat-monthly-weekday').click();
  // Which one of the month and which weekday are two groups a screen reader names apart.
  await expect(page.getByRole('radiogroup', { name: 'Which one', exact: true })).toBeVisible();
  await expect(page.getByRole('radiogroup', { name: 'On a weekday', exact: true })).toHaveCount(1);
  await page.getByTestId('chip-repeat-ordinal--1').click();
  await page.getByTestId('chip-repeat-nth-weekday-5').click();
  await page.getByTestId('repeat-ends-count').click();
  await page.getByTestId('repeat-count').fill('3');
  await screenshot(page, 'editor-repeat-months');
  await page.getByTestId('save-button').click();
  await expectCard(page, 'Report', 'On the last Friday of every month at 09:00, 3 times left', 'Fri 27 Mar, 09:00');

  await newRepeat(page, 'Birthday');
  await page.getByTestId('repeat-unit-year').click();
  await expect(page.getByTestId('chip-repeat-year-month-3')).toBeChecked();
  await page.getByTestId('chip-repeat-year-day-14').click();
  await page.getByTestId('save-button').click();
  await expectCard(page, 'Birthday', 'Every year on 14 March at 09:00', 'Sat 14 Mar, 09:00');
  await screenshot(page, 'list-repeats');

  // Edited, a rule opens as it was made.
  await page
    .getByTestId(/^edit-/)
    .filter({ hasText: 'Report' })
    .click();
  await expect(page.getByTestId('repeat-monthly-weekday')).toBeChecked();
  await expect(page.getByTestId('chip-repeat-ordinal--1')).toBeChecked();
  await expect(page.getByTestId('repeat-count')).toHaveValue('3');
});

test('a repeat refuses an interval it does not take, and says why', async ({ page }) => {
  await newRepeat(page, 'Water');
  await page.getByTestId('repeat-every').fill('0');
  await page.getByTestId('save-button').click();
  await expect(page.getByTestId('form-error')).toHaveText('Enter how often it repeats: a number from 1 to 999');
  await page.getByTestId('repeat-every').fill('90');
  await page.getByTestId('repeat-unit-minute').click();
  await page.getByTestId('save-button').click();
  // From the start, the current minute, which has begun: the next is 90 minutes on.
  await expectCard(page, 'Water', 'Every 90 minutes', 'Tue 10 Mar, 09:30');
});
