import { expect, openApp, test } from './app';
import { checkScreen } from './axe';

// Tuesday 10 March 2026, 08:00 in Berlin: 152 reminders are due at 08:15, two more than alarms can be set.
const MORNING = new Date('2026-03-10T08:00:00+01:00');
const quarterly = Array.from({ length: 152 }, (_, i) => ({
  id: i + 1,
  title: `Round ${i + 1}`,
  type: 'minute' as const,
  minuteEvery: 15,
}));

test('the list says how many reminders due within the hour have no alarm, while more are due than can be set', async ({
  page,
}) => {
  await page.clock.install({ time: MORNING });
  await openApp(page, { reminders: quarterly });
  const notice = page.getByTestId('no-place-notice');
  const told = (text: string) => notice.getByText(text, { exact: true });
  await expect(
    told('2 reminders due within the hour have no alarm yet: no more than 150 alarms can be set at once.'),
  ).toBeVisible();
  await checkScreen(page, 'list-no-place');

  await page.getByTestId('pause-1').click();
  await expect(
    told('1 reminder due within the hour has no alarm yet: no more than 150 alarms can be set at once.'),
  ).toBeVisible();
  await page.getByTestId('pause-2').click();
  await expect(notice).toHaveCount(0);
});
