// The accessibility audit of the browser tests: axe-core runs in the page on
// every screen, sheet and dialog, in the light and the dark theme. A serious or
// critical violation fails the test; the lesser ones are written to
// test-results/axe/ for a reviewer.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';
import type { AxeResults, Result } from 'axe-core';
import { screenshot } from './app';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const REPORTS = 'test-results/axe';
const BLOCKING = new Set(['serious', 'critical']);
const SCHEMES = ['light', 'dark'] as const;
/** The theme follows the system's setting at once; this lets colour transitions finish. */
const SETTLE_MS = 300;

declare global {
  interface Window {
    axe?: { run(context: Document): Promise<AxeResults> };
  }
}

/** Audits what is on screen and saves its screenshot, once per theme; `name` names both. */
export async function checkScreen(page: Page, name: string): Promise<void> {
  for (const scheme of SCHEMES) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.waitForTimeout(SETTLE_MS);
    await audit(page, `${name}-${scheme}`);
    await screenshot(page, `${name}-${scheme}`);
  }
  await page.emulateMedia({ colorScheme: 'light' });
  await page.waitForTimeout(SETTLE_MS);
}

/** Fails on any serious or critical violation; records the others. */
export async function audit(page: Page, name: string): Promise<void> {
  if (!(await page.evaluate(() => window.axe !== undefined))) await page.evaluate(AXE_SOURCE);
  const results = await page.evaluate(() => window.axe!.run(document));
  const lesser = results.violations.filter((v) => !BLOCKING.has(v.impact ?? ''));
  mkdirSync(REPORTS, { recursive: true });
  writeFileSync(`${REPORTS}/${name}.json`, JSON.stringify(lesser.map(summary), null, 2));
  expect(results.violations.filter((v) => BLOCKING.has(v.impact ?? '')).map(summary), name).toEqual([]);
}

function summary(v: Result) {
  return {
    rule: v.id,
    impact: v.impact,
    help: v.help,
    nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary?.split('\n').slice(1).join(' ')}`),
  };
}
