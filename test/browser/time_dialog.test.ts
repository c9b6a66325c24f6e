import { expect, menuButton, openApp, test } from './app';

// Tuesday 10 March 2026, 08:00 in Berlin.
const MORNING = new Date('2026-03-10T08:00:00+01:00');

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: MORNING });
  await openApp(page);
});

test('typed at full speed, the time dialog loses no digit however late the page runs its timers', async ({ page }) => {
  await menuButton(page, 'Add Reminder').click();
  const button = page.getByTestId('start-time-button');
  const dialog = page.getByRole('dialog', { name: 'Select time' });
  const hour = dialog.getByRole('textbox', { name: 'Hour', exact: true });
  const minute = dialog.getByRole('textbox', { name: 'Minute', exact: true });

  await button.click();
  const typeIt = dialog.getByRole('button', { name: 'Type the time' });
  await typeIt.waitFor();
  // A loaded machine runs the page's timers late: here they run only once a digit is in.
  await page.clock.pauseAt(MORNING.getTime() + 60_000);
  await typeIt.click();
  await expect(hour).toBeFocused();
  for (const key of ['1', '2', 'Tab', '4', '5']) {
    await page.keyboard.press(key);
    if (key !== 'Tab') await page.clock.runFor(50);
  }
  await expect(hour).toHaveValue('12');
  await expect(minute).toHaveValue('45');
  // A click selects the field's digits at once too.
  await hour.click();
  await page.keyboard.type('09');
  await page.clock.resume();
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  await expect(button).toContainText('09:45');
  await expect(button).toBeFocused();
});
