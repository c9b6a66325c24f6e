// The web build in headless Chromium with 150 reminders: the first load (the
// bytes it moves and the time to the first card) with the CPU slowed down four
// times, every run in a fresh browser context so that nothing is cached; and
// how long a pause takes to show on its card, and the editor to show after a
// tap on its tab or on a card, slowed down and not. Then with 5,000 reminders:
// the longest task of the start, and the pause.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { seedStorage } from '../test/browser/app';
import { chromiumBrowser } from '../test/browser/chromium';
import { buildWeb } from '../scripts/build_web.mjs';
import { startStaticServer } from '../scripts/static_server.mjs';
import { LocalDateTime } from '../src/engine/local_date_time';
import { mixedReminders } from './mixed_reminders';

const RUNS = 15;
const PAUSES = 15;
const PAUSE_GOAL_MS = 100;
const EDITOR_OPENINGS = 15;
const EDITOR_GOAL_MS = 100;
const REMINDERS = 150;
const MANY_REMINDERS = 5000;
const LONG_TASK_GOAL_MS = 100;
const CPU_SLOWDOWN = 4;
const BYTES_GOAL = 700_000;
const FIRST_CARD_GOAL_MS = 600;
/** The page's console message that the first card has been painted. */
const FIRST_CARD_SIGNAL = 'olvendi-bench:first-card';

function storedReminders(count: number): string {
  // Starting tomorrow, none rings while the benchmark runs: a ringing alarm's screen would cover the list.
  const startAt = LocalDateTime.now().plusMinutes(24 * 60);
  const list = mixedReminders(count).map((r, i) =>
    r.with({ id: i + 1, title: `Reminder ${i + 1}`, paused: i % 10 === 9, startAt }).toJson(),
  );
  return JSON.stringify(list);
}

interface Load {
  bytes: number;
  firstCardMs: number;
}

/** Seeds the reminders, opens the app and waits until it has loaded all it asks for. */
async function coldLoad(browser: Browser, url: string, remindersText: string, slowdown: number): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'en-US' });
  try {
    const page = await context.newPage();
    // A returning user's start: the reminder file is there to be read.
    await seedStorage(page, { reminderFileText: remindersText });
    await page.addInitScript((signal) => {
      // The frame after the first card enters the page paints it; a task posted from
      // that frame's animation callback runs once its layout and paint are done.
      const observer = new MutationObserver(() => {
        if (!document.querySelector('[data-testid^="reminder-card-"]')) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => console.debug(signal, performance.now());
          channel.port2.postMessage(undefined);
        });
      });
      observer.observe(document, { childList: true, subtree: true });
    }, FIRST_CARD_SIGNAL);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    let bytes = 0;
    // Compressed bytes on the wire, headers included.
    cdp.on('Network.loadingFinished', (e) => (bytes += e.encodedDataLength));
    // Told by a console message, not by polling from the page: Playwright's page script,
    // which a poll would compile there, would slow the start it measures.
    const painted = page.waitForEvent('console', (m) => m.text().startsWith(FIRST_CARD_SIGNAL));
    await page.goto(url);
    const message = await painted;
    await page.evaluate(() => document.fonts.ready);
    await page.waitForLoadState('networkidle');
    const firstCardMs = Number(message.text().slice(FIRST_CARD_SIGNAL.length));
    return { bytes, firstCardMs };
  } finally {
    await context.close();
  }
}

/**
 * Opens the app in a fresh context and takes the longest task of its start
 * on the page's main thread, from a trace: from the navigation until the list
 * has settled (the network idle, and a second more for what the start does
 * after the first frame).
 */
async function longestStartTask(browser: Browser, url: string, remindersText: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'en-US' });
  try {
    const page = await context.newPage();
    await seedStorage(page, { reminderFileText: remindersText });
    await browser.startTracing(page, { categories: ['disabled-by-default-devtools.timeline'] });
    await page.goto(url);
    await page.locator('[data-testid^="reminder-card-"]').first().waitFor();
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1000);
    return longestMainThreadTask(JSON.parse((await browser.stopTracing()).toString()) as Trace);
  } finally {
    await context.close();
  }
}

interface Trace {
  traceEvents: { name: string; ph: string; pid: number; tid: number; dur?: number; args?: { name?: string } }[];
}

/** In milliseconds: the longest task that a renderer's main thread ran. */
function longestMainThreadTask({ traceEvents }: Trace): number {
  const main = new Set(
    traceEvents
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid} ${e.tid}`),
  );
  let longest = 0;
  for (const e of traceEvents) {
    if (e.name === 'RunTask' && e.ph === 'X' && main.has(`${e.pid} ${e.tid}`)) longest = Math.max(longest, e.dur ?? 0);
  }
  return longest / 1000;
}

/** Opens the list in `context` and waits until it has settled, then slows the CPU by `slowdown`. */
async function openList(context: BrowserContext, url: string, remindersText: string, slowdown: number) {
  const page = await context.newPage();
  await seedStorage(page, { reminderFileText: remindersText });
  await page.goto(url);
  const firstCard = page.locator('[data-testid^="reminder-card-"]').first();
  await firstCard.waitFor();
  await page.waitForLoadState('networkidle');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return { page, firstCard };
}

/**
 * Opens the list, then pauses the reminder of the first card, again and again:
 * the time from the tap to the frame that paints its effect (the card shows
 * "Paused", or has gone to the end of the list, out of the drawn part).
 */
async function pauseTimes(browser: Browser, url: string, remindersText: string, slowdown: number): Promise<number[]> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'en-US' });
  try {
    const { page, firstCard } = await openList(context, url, remindersText, slowdown);
    const times: number[] = [];
    for (let i = 0; i < PAUSES; i++) {
      const id = (await firstCard.getAttribute('data-testid'))!.slice('reminder-card-'.length);
      await page.evaluate((id) => {
        // No named functions in here: the runner's transform would name them with a helper the page lacks.
        (window as unknown as { __shown: Promise<number> }).__shown = new Promise<number>((resolve) => {
          let start = 0;
          document.addEventListener('pointerdown', (e) => (start = e.timeStamp), { once: true, capture: true });
          const observer = new MutationObserver(() => {
            const status = document.querySelector(`[data-testid="status-${id}"]`);
            if (status && !status.textContent?.includes('Paused')) return;
            observer.disconnect();
            requestAnimationFrame(() => resolve(performance.now() - start));
          });
          observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        });
      }, id);
      const saved = await page.evaluate(() => localStorage.getItem('reminders_saved'));
      await page.getByTestId(`pause-${id}`).click();
      times.push(await page.evaluate(() => (window as unknown as { __shown: Promise<number> }).__shown));
      // Lets the save finish, its fingerprint written last, and the planning after it before the next tap.
      await page.waitForFunction((before) => localStorage.getItem('reminders_saved') !== before, saved);
      await page.waitForTimeout(300);
    }
    return times;
  } finally {
    await context.close();
  }
}

/** What opens the editor from the list: its tab, or a tap on the first card's text. */
type EditorDoor = 'tab' | 'card';

/**
 * Opens the list, then opens the editor from it and goes back, again and
 * again: the time from the tap to the frame that paints the editor's form
 * (its save button, the form's last part, is in the page).
 */
async function editorTimes(
  browser: Browser,
  url: string,
  remindersText: string,
  slowdown: number,
  door: EditorDoor,
): Promise<number[]> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'en-US' });
  try {
    const { page, firstCard } = await openList(context, url, remindersText, slowdown);
    const addTab = page.getByTestId('menu-bar').getByRole('tab', { name: 'Add Reminder', exact: true });
    const times: number[] = [];
    for (let i = 0; i < EDITOR_OPENINGS; i++) {
      await page.evaluate(() => {
        // No named functions in here: the runner's transform would name them with a helper the page lacks.
        (window as unknown as { __shown: Promise<number> }).__shown = new Promise<number>((resolve) => {
          let start = 0;
          document.addEventListener('pointerdown', (e) => (start = e.timeStamp), { once: true, capture: true });
          const observer = new MutationObserver(() => {
            if (!document.querySelector('[data-testid="save-button"]')) return;
            observer.disconnect();
            requestAnimationFrame(() => resolve(performance.now() - start));
          });
          observer.observe(document.body, { childList: true, subtree: true });
        });
      });
      if (door === 'tab') await addTab.click();
      else await firstCard.locator('[data-testid^="edit-"]').click();
      times.push(await page.evaluate(() => (window as unknown as { __shown: Promise<number> }).__shown));
      await page.waitForTimeout(300);
      if (door === 'tab') await page.getByTestId('menu-bar').getByRole('tab', { name: 'Home', exact: true }).click();
      else await page.getByTestId('editor-back').click();
      await firstCard.waitFor();
      await page.waitForTimeout(300);
    }
    return times;
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

interface Row {
  measure: string;
  values: number[];
  unit: (n: number) => string;
  goal?: number;
}

function printTable(rows: Row[]): void {
  console.log('| Measure | Median | Range | Goal | |');
  console.log('|---|---:|---:|---:|---|');
  for (const { measure, values, unit, goal } of rows) {
    const range = `${unit(Math.min(...values))}–${unit(Math.max(...values))}`;
    const verdict = goal === undefined ? '' : median(values) <= goal ? 'met' : 'NOT MET';
    console.log(
      `| ${measure} | ${unit(median(values))} | ${range} | ${goal === undefined ? '–' : '≤ ' + unit(goal)} | ${verdict} |`,
    );
  }
}

function editorRows(measure: string, times: { throttled: number[]; unthrottled: number[] }): Row[] {
  const ms = (n: number) => `${n.toFixed(0)} ms`;
  return [
    {
      measure: `${measure}, ${REMINDERS} reminders, ${CPU_SLOWDOWN}× CPU throttling`,
      values: times.throttled,
      unit: ms,
    },
    {
      measure: `${measure}, ${REMINDERS} reminders, no throttling`,
      values: times.unthrottled,
      unit: ms,
      goal: EDITOR_GOAL_MS,
    },
  ];
}

async function main(): Promise<void> {
  // OLVENDI_WEB_DIR measures a build made before.
  const prebuilt = process.env.OLVENDI_WEB_DIR;
  const directory = prebuilt ?? mkdtempSync(join(tmpdir(), 'olvendi-bench-'));
  if (!prebuilt) await buildWeb(directory);
  const server = await startStaticServer(directory);
  const browser = await chromium.launch(chromiumBrowser());
  try {
    const remindersText = storedReminders(REMINDERS);
    const manyText = storedReminders(MANY_REMINDERS);
    const loads = async (slowdown: number) => {
      const done: Load[] = [];
      for (let i = 0; i < RUNS; i++) done.push(await coldLoad(browser, server.url, remindersText, slowdown));
      return done;
    };
    await coldLoad(browser, server.url, remindersText, 1); // starts the browser's own processes
    const throttled = await loads(CPU_SLOWDOWN);
    // How fast this machine is, to compare the figures with another's.
    const unthrottled = await loads(1);
    const pausesThrottled = await pauseTimes(browser, server.url, remindersText, CPU_SLOWDOWN);
    const pauses = await pauseTimes(browser, server.url, remindersText, 1);
    const editors = async (door: EditorDoor) => ({
      throttled: await editorTimes(browser, server.url, remindersText, CPU_SLOWDOWN, door),
      unthrottled: await editorTimes(browser, server.url, remindersText, 1, door),
    });
    const byTab = await editors('tab');
    const byCard = await editors('card');
    const startTasks: number[] = [];
    for (let i = 0; i < RUNS; i++) startTasks.push(await longestStartTask(browser, server.url, manyText));
    const manyPausesThrottled = await pauseTimes(browser, server.url, manyText, CPU_SLOWDOWN);
    const manyPauses = await pauseTimes(browser, server.url, manyText, 1);
    const kB = (n: number) => `${(n / 1000).toFixed(0)} kB`;
    const ms = (n: number) => `${n.toFixed(0)} ms`;
    console.log(
      `median of ${RUNS} cold loads each, every one in a fresh browser context, of ${PAUSES} pauses` +
        ` and of ${EDITOR_OPENINGS} openings of the editor\n`,
    );
    printTable([
      { measure: 'Web first load, bytes moved', values: throttled.map((l) => l.bytes), unit: kB, goal: BYTES_GOAL },
      {
        measure: `Cold start to the first card, ${REMINDERS} reminders, ${CPU_SLOWDOWN}× CPU throttling`,
        values: throttled.map((l) => l.firstCardMs),
        unit: ms,
        goal: FIRST_CARD_GOAL_MS,
      },
      {
        measure: `Cold start to the first card, ${REMINDERS} reminders, no throttling`,
        values: unthrottled.map((l) => l.firstCardMs),
        unit: ms,
      },
      {
        measure: `Pause shown on its card, ${REMINDERS} reminders, ${CPU_SLOWDOWN}× CPU throttling`,
        values: pausesThrottled,
        unit: ms,
      },
      {
        measure: `Pause shown on its card, ${REMINDERS} reminders, no throttling`,
        values: pauses,
        unit: ms,
        goal: PAUSE_GOAL_MS,
      },
      ...editorRows('From the "Add Reminder" tab to the editor', byTab),
      ...editorRows("From a card's text to the editor on its reminder", byCard),
      {
        measure: `Longest task of the start, ${MANY_REMINDERS.toLocaleString('en')} reminders, no throttling`,
        values: startTasks,
        unit: ms,
        goal: LONG_TASK_GOAL_MS,
      },
      {
        measure: `Pause shown on its card, ${MANY_REMINDERS.toLocaleString('en')} reminders, ${CPU_SLOWDOWN}× CPU throttling`,
        values: manyPausesThrottled,
        unit: ms,
      },
      {
        measure: `Pause shown on its card, ${MANY_REMINDERS.toLocaleString('en')} reminders, no throttling`,
        values: manyPauses,
        unit: ms,
        goal: PAUSE_GOAL_MS,
      },
    ]);
  } finally {
    await browser.close();
    await server.close();
    if (!prebuilt) rmSync(directory, { recursive: true, force: true });
  }
}

void main();
