import { type Page } from '@playwright/test';
import { expect, openApp, type StoredReminder, test } from './app';
import { checkScreen } from './axe';

// Tuesday 10 March 2026, 08:00 in Berlin.
const MORNING = new Date('2026-03-10T08:00:00+01:00');
const everyDay = (id: number, title: string, time: number): StoredReminder => ({ id, title, time });
/** Seven reminders as a first week of use might leave them. */
const WEEK_OF_USE: StoredReminder[] = [
  everyDay(1, 'Take pills', 9 * 60),
  { id: 2, title: 'Drink water', type: 'minute', minuteEvery: 30 },
  { id: 3, title: 'Call mom', type: 'week', time: 18 * 60 },
  { id: 4, title: 'Pay rent', type: 'month', time: 10 * 60 },
  { id: 5, title: 'Dentist', type: 'once', startAt: '2026-03-12T10:30:00.000' },
  everyDay(6, 'Walk the dog', 7 * 60 + 30),
  { id: 7, title: 'Stretch', type: 'hour', note: 'Neck and shoulders' },
];
const LANGUAGES = ['tr', 'en', 'fr', 'de', 'it', 'es'];

test.beforeEach(async ({ page }) => {
  await page.clock.setSystemTime(MORNING);
});

/** The cards wholly inside the page, between the header and the menu bar. */
async function cardsInView(page: Page): Promise<number> {
  const area = (await page.getByTestId('page-area').boundingBox())!;
  const boxes = await page
    .locator('[data-testid^="reminder-card-"]')
    .evaluateAll((cards) =>
      cards.map((card) => card.getBoundingClientRect()).map(({ top, bottom }) => ({ top, bottom })),
    );
  return boxes.filter(({ top, bottom }) => top >= area.y && bottom <= area.y + area.height).length;
}

test('a phone shows six cards or more in every language, at 360 px wide too, with 48 px buttons named by their reminder', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await openApp(page, { reminders: WEEK_OF_USE });
  for (const lang of LANGUAGES) {
    await page.evaluate((code) => localStorage.setItem('lang', code), lang);
    await page.reload();
    for (const width of [412, 360]) {
      await page.setViewportSize({ width, height: 915 });
      await expect(page.locator('[data-testid^="reminder-card-"]')).toHaveCount(WEEK_OF_USE.length);
      expect(await cardsInView(page), `${lang} at ${width} px`).toBeGreaterThanOrEqual(6);
    }
    for (const id of ['pause-3', 'more-3']) {
      const button = page.getByTestId(id);
      expect(await button.boundingBox()).toMatchObject({ width: 48, height: 48 });
      await expect(button).toHaveAccessibleName(/Call mom/);
    }
    if (lang === 'de' || lang === 'tr') await checkScreen(page, `list-week-of-use-${lang}`);
  }
  await expect(page.getByTestId('pause-3')).toHaveAccessibleName('Pausar Call mom');
});
