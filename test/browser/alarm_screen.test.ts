import { type Page } from '@playwright/test';
import { expect, focusedName, menuButton, messageBar, openApp, screenshot, test } from './app';
import { checkScreen } from './axe';
import { solidPng } from './png';

const BEFORE_NINE = new Date('2026-03-10T08:59:00+01:00');
const MINUTE = 60_000;
const stretch = { id: 3, title: 'Stretch', time: 9 * 60, note: 'Neck and shoulders' };

function rung(page: Page): Promise<string[]> {
  return page.evaluate(() => (window.__olvendiRung ?? []).map((a) => a.title));
}

function toneOn(page: Page): Promise<boolean> {
  return page.evaluate(() => window.__olvendiTone === true);
}

/** Whether the alarm screen lies over the middle of the element. */
async function covered(page: Page, testId: string): Promise<boolean> {
  const box = (await page.getByTestId(testId).boundingBox())!;
  return page.evaluate(
    ([x, y]) => document.elementFromPoint(x!, y!)?.closest('[data-testid="alarm-screen"]') != null,
    [box.x + box.width / 2, box.y + box.height / 2],
  );
}

/** Lets the page's timers pass the alarms' moment at nine, and waits for the alarm screen. */
async function ringAtNine(page: Page): Promise<void> {
  await page.clock.runFor(MINUTE + 1_000);
  await expect(page.getByTestId('alarm-screen')).toBeVisible();
}

const alarmScreen = (page: Page) => page.getByTestId('alarm-screen');

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: BEFORE_NINE });
});

test('an alarm rings in the page and its alarm screen shows the title, note and moment', async ({ page }) => {
  await openApp(page, { reminders: [stretch, { id: 4, title: 'Call mum', time: 10 * 60 }] });
  await ringAtNine(page);
  await expect(alarmScreen(page).getByTestId('alarm-title')).toHaveText('Stretch');
  await expect(alarmScreen(page).getByTestId('alarm-note')).toHaveText('Neck and shoulders');
  await expect(alarmScreen(page).getByTestId('alarm-time')).toHaveText('09:00');
  await expect(alarmScreen(page).getByTestId('alarm-date')).toHaveText('Tue 10 Mar');
  // Only what rang: the alarm screen covers the list, and names no other reminder.
  expect(await covered(page, 'reminder-card-3')).toBe(true);
  await expect(alarmScreen(page).getByText('Call mum')).toHaveCount(0);
  await expect(alarmScreen(page).getByTestId('alarm-count')).toHaveCount(0);
  expect(await toneOn(page)).toBe(true);
  await checkScreen(page, 'alarm-screen');
});

test('the alarm screen takes the focus, keeps it, and is answered by the keyboard alone', async ({ page }) => {
  await openApp(page, { reminders: [stretch] });
  await page.getByTestId('backup-button').focus();
  await ringAtNine(page);
  // The screen itself first, read by its name; then its answers, and nothing behind it.
  const overlay = page.getByRole('dialog', { name: 'Stretch' });
  await expect(overlay).toBeFocused();
  const names: (string | undefined)[] = [];
  for (let i = 0; i < 5; i++) {
    await page.keyboard.press('Tab');
    names.push(await focusedName(page));
  }
  expect(names).toEqual(['Open app', 'Snooze', 'Choose the snooze time', 'Dismiss', 'Open app']);
  // Escape leaves a ringing alarm ringing.
  await page.keyboard.press('Escape');
  await expect(alarmScreen(page)).toBeVisible();
  expect(await toneOn(page)).toBe(true);

  await alarmScreen(page).getByTestId('alarm-snooze-times').focus();
  await page.keyboard.press('Enter');
  const menu = page.getByRole('menu', { name: 'Choose the snooze time' });
  await expect(menu.getByRole('menuitem', { name: '5 minutes', exact: true })).toBeFocused();
  await checkScreen(page, 'alarm-screen-snooze-menu');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await expect(menu.getByRole('menuitem', { name: '15 minutes', exact: true })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(alarmScreen(page)).toHaveCount(0);
  await expect(messageBar(page)).toContainText('Snoozed until 09:15');
  await expect(page.getByTestId('backup-button')).toBeFocused();
});

test('in a desktop window the alarm screen shows inside the phone frame', async ({ page }) => {
  await page.setViewportSize({ width: 1200, height: 900 });
  await openApp(page, { reminders: [stretch] });
  await ringAtNine(page);
  const frame = (await page.getByTestId('phone-frame').boundingBox())!;
  const screen = (await alarmScreen(page).boundingBox())!;
  // All of the phone's screen, inside the frame's one-pixel border, and nothing of the desk around it.
  expect(screen).toEqual({ x: frame.x + 1, y: frame.y + 1, width: frame.width - 2, height: frame.height - 2 });
  await checkScreen(page, 'alarm-screen-phone-frame');
});

test('Dismiss stops the tone and leaves the list', async ({ page }) => {
  await openApp(page, { reminders: [stretch] });
  await ringAtNine(page);
  await alarmScreen(page).getByTestId('alarm-dismiss').click();
  await expect(alarmScreen(page)).toHaveCount(0);
  expect(await toneOn(page)).toBe(false);
  await expect(page.getByTestId('reminder-card-3')).toBeVisible();
  // Dismissed, not snoozed: nothing rings again before tomorrow.
  await page.clock.runFor(30 * MINUTE);
  expect(await rung(page)).toEqual(['Stretch']);
});

test('Snooze 5 min makes it ring again 5 minutes later, with the same details', async ({ page }) => {
  await openApp(page, { reminders: [stretch] });
  await ringAtNine(page);
  await alarmScreen(page).getByTestId('alarm-snooze-times').click();
  await expect(page.getByTestId('alarm-snooze-30')).toBeVisible();
  await page.getByTestId('alarm-snooze-5').click();
  await expect(alarmScreen(page)).toHaveCount(0);
  expect(await toneOn(page)).toBe(false);
  await expect(messageBar(page)).toContainText('Snoozed until 09:05');

  await page.clock.runFor(5 * MINUTE - 2_000);
  expect(await rung(page)).toEqual(['Stretch']);
  await page.clock.runFor(2_000);
  await expect.poll(() => rung(page)).toEqual(['Stretch', 'Stretch']);
  await expect(alarmScreen(page).getByTestId('alarm-title')).toHaveText('Stretch');
  await expect(alarmScreen(page).getByTestId('alarm-note')).toHaveText('Neck and shoulders');
  expect(await toneOn(page)).toBe(true);
});

test('a tap on Snooze snoozes for 10 minutes', async ({ page }) => {
  await openApp(page, { reminders: [stretch] });
  await ringAtNine(page);
  await alarmScreen(page).getByTestId('alarm-snooze').click();
  await expect(messageBar(page)).toContainText('Snoozed until 09:10');
  await page.clock.runFor(10 * MINUTE);
  await expect.poll(() => rung(page)).toEqual(['Stretch', 'Stretch']);
});

test('two alarms at one moment show one after another, and the tone rings until both are answered', async ({
  page,
}) => {
  await openApp(page, { reminders: [stretch, { id: 4, title: 'Water the plants', time: 9 * 60 }] });
  await ringAtNine(page);
  await expect(alarmScreen(page).getByTestId('alarm-count')).toHaveText('Alarm 1 of 2');
  const first = await alarmScreen(page).getByTestId('alarm-title').textContent();
  await checkScreen(page, 'alarm-screen-two');
  await alarmScreen(page).getByTestId('alarm-dismiss').click();
  await expect(alarmScreen(page).getByTestId('alarm-count')).toHaveText('Alarm 2 of 2');
  const second = await alarmScreen(page).getByTestId('alarm-title').textContent();
  expect([first, second].sort()).toEqual(['Stretch', 'Water the plants']);
  expect(await toneOn(page)).toBe(true);
  await alarmScreen(page).getByTestId('alarm-dismiss').click();
  await expect(alarmScreen(page)).toHaveCount(0);
  expect(await toneOn(page)).toBe(false);
});

test('no answer for 10 minutes stops the tone and leaves the notice', async ({ page }) => {
  await openApp(page, { reminders: [stretch] });
  await ringAtNine(page);
  await page.clock.runFor(10 * MINUTE - 2_000);
  expect(await toneOn(page)).toBe(true);
  await page.clock.runFor(2_000);
  await expect(alarmScreen(page)).toHaveCount(0);
  expect(await toneOn(page)).toBe(false);
  await expect(messageBar(page)).toContainText('Missed alarm: Stretch, Tue 10 Mar, 09:00');
  await screenshot(page, 'message-alarm-missed');
});

test('a page opened after a moment passed lists it as missed', async ({ page }) => {
  await openApp(page, { reminders: [stretch, { id: 4, title: 'Water the plants', time: 9 * 60 + 20 }] });
  await expect(menuButton(page, 'Home')).toBeVisible();
  const context = page.context();
  await page.close();
  await context.clock.setSystemTime(new Date('2026-03-10T09:30:00+01:00'));
  const later = await context.newPage();
  await openApp(later);
  await expect(messageBar(later)).toContainText(
    'Came due while the page was closed: Water the plants, Tue 10 Mar, 09:20; Stretch, Tue 10 Mar, 09:00',
  );
  await expect(alarmScreen(later)).toHaveCount(0);
  await screenshot(later, 'message-missed-while-closed');
});

test.describe('a long title and note wrap, and a wide picture shows whole beside or above the answers', () => {
  const PICTURE = '/documents/reminder_images/wide.png';
  const long = {
    id: 5,
    title: 'Physiotherapieübungsprogrammanmeldungsbestätigung',
    note: 'Bring the Krankenversicherungskartenbestätigungsschreiben and the exercise band to the appointment',
    time: 9 * 60,
    imagePath: PICTURE,
  };
  for (const [width, height] of [
    [412, 860],
    [360, 640],
    [600, 360],
    [1200, 900],
    [1200, 560],
  ] as const) {
    test(`in a ${width} × ${height} window`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await openApp(page, { reminders: [long], files: { [PICTURE]: solidPng(400, 150, [230, 160, 0]) } });
      await ringAtNine(page);
      const screen = (await alarmScreen(page).boundingBox())!;
      for (const id of ['alarm-title', 'alarm-note']) {
        const text = (await alarmScreen(page).getByTestId(id).boundingBox())!;
        expect(text.x).toBeGreaterThanOrEqual(screen.x);
        expect(text.x + text.width).toBeLessThanOrEqual(screen.x + screen.width);
      }
      const picture = alarmScreen(page).getByTestId('alarm-picture');
      // Drawn whole: the image's layer is scaled to fit, not to cover.
      await expect(picture.locator(':scope > div').first()).toHaveCSS('background-size', 'contain');
      const shown = (await picture.boundingBox())!;
      expect(shown.height).toBeGreaterThanOrEqual(100);
      const snooze = (await alarmScreen(page).getByTestId('alarm-snooze').boundingBox())!;
      const clear = shown.y + shown.height <= snooze.y || shown.x + shown.width <= snooze.x;
      expect(clear, 'the picture lies beside or above the answers').toBe(true);
      expect(shown.y).toBeGreaterThanOrEqual(screen.y);
      await screenshot(page, `alarm-screen-picture-${width}x${height}`);
    });
  }
});
