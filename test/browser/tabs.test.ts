// The app open in two tabs of one browser: each change is made on what the
// other stored, shows in the other, and one alarm rings once.
import { type BrowserContext, type Page } from '@playwright/test';
import { deleteCard, expect, menuButton, messageBar, openApp, test } from './app';

const BEFORE_NINE = new Date('2026-03-10T08:59:00+01:00');
const items = [
  { id: 1, title: 'Item 1', time: 18 * 60 },
  { id: 2, title: 'Item 2', time: 19 * 60 },
];

/** A second tab of the same browser, on the storage the first seeded. */
async function secondTab(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.clock.install({ time: BEFORE_NINE });
  await openApp(page);
  return page;
}

const card = (page: Page, title: string) =>
  page.locator('[data-testid^="reminder-card-"]').filter({ has: page.getByText(title, { exact: true }) });

async function add(page: Page, title: string): Promise<void> {
  await menuButton(page, 'Add Reminder').click();
  await page.getByTestId('title-input').fill(title);
  await page.getByTestId('save-button').click();
  await expect(messageBar(page)).toContainText(/saved/i);
}

async function rename(page: Page, from: string, to: string): Promise<void> {
  await card(page, from).getByText(from, { exact: true }).click();
  await page.getByTestId('title-input').fill(to);
  await page.getByTestId('save-button').click();
  await expect(messageBar(page)).toContainText(/saved/i);
}

test("two tabs change the list in turn: each change is made on the other's, and shows in it", async ({
  page,
  context,
}) => {
  await page.clock.install({ time: BEFORE_NINE });
  await openApp(page, { reminders: items });
  const other = await secondTab(context);

  await deleteCard(page, 1);
  await expect(card(other, 'Item 1')).toHaveCount(0);

  await other.getByTestId('pause-2').click();
  await expect(card(page, 'Item 2').getByText('Paused', { exact: true })).toBeVisible();

  await add(page, 'From the first');
  await add(other, 'From the second');
  await expect(card(page, 'From the second')).toHaveCount(1);

  await rename(page, 'Item 2', 'Renamed in the first');
  await expect(card(other, 'Renamed in the first')).toHaveCount(1);
  await rename(other, 'Renamed in the first', 'Renamed in the second');
  await expect(card(page, 'Renamed in the second').getByText('Paused', { exact: true })).toBeVisible();

  for (const tab of [page, other]) {
    await tab.reload();
    await expect(card(tab, 'Renamed in the second')).toHaveCount(1);
    await expect(tab.locator('[data-testid^="reminder-card-"]')).toHaveCount(3);
    for (const title of ['From the first', 'From the second']) await expect(card(tab, title)).toHaveCount(1);
  }
});

test('one tab rings an alarm, both show it, and an answer in either ends it in both', async ({ page, context }) => {
  await page.clock.install({ time: BEFORE_NINE });
  await openApp(page, { reminders: [{ id: 3, title: 'Stretch', time: 9 * 60 }] });
  const other = await secondTab(context);
  for (const tab of [page, other]) await tab.clock.runFor(61_000);
  for (const tab of [page, other]) await expect(tab.getByTestId('alarm-screen')).toBeVisible();
  const rung = (tab: Page) => tab.evaluate(() => (window.__olvendiRung ?? []).map((a) => a.title));
  expect([...(await rung(page)), ...(await rung(other))]).toEqual(['Stretch']);

  await other.getByTestId('alarm-screen').getByTestId('alarm-dismiss').click();
  for (const tab of [page, other]) await expect(tab.getByTestId('alarm-screen')).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => window.__olvendiTone)).toBe(false);
});
