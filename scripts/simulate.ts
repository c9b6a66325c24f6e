// Prints the thirty-day simulation: alarms with planning only when the app
// starts, and with the top-up while it is closed.
import { type SimulationResult, simulate } from './simulation';

const DAYS = 30;

function percent(part: number, whole: number): string {
  return `${((100 * part) / whole).toFixed(2)} %`;
}

function worstDayRatio(r: SimulationResult): string {
  const ratios = r.perDay.map((d) => (d.schedule + d.cancel === 0 ? 0 : (d.schedule + d.cancel) / Math.max(d.rung, 1)));
  return Math.max(...ratios).toFixed(2);
}

function summary(rows: [string, SimulationResult][]): string[] {
  const lines = [
    '| behaviour | due moments | rang on time | recall | duplicates | stray rings | rang over one on show | most pending | schedule + cancel calls | alarms rung | worst day: calls per ring |',
    '|---|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|',
  ];
  for (const [name, r] of rows) {
    const calls = r.perDay.reduce((n, d) => n + d.schedule + d.cancel, 0);
    const rung = r.perDay.reduce((n, d) => n + d.rung, 0);
    lines.push(
      `| ${name} | ${r.due} | ${r.onTime} | ${percent(r.onTime, r.due)} | ${r.duplicates} | ${r.stray} | ${r.overShown} | ${r.mostPending} | ${calls} | ${rung} | ${worstDayRatio(r)} |`,
    );
  }
  return lines;
}

function byDay(rows: [string, SimulationResult][]): string[] {
  const head = rows.map(([name]) => `${name}: rung / schedule / cancel / reads`);
  const lines = [`| day | ${head.join(' | ')} |`, `|---:|${rows.map(() => '---:|').join('')}`];
  for (let day = 0; day < DAYS; day++) {
    const cells = rows.map(([, r]) => {
      const d = r.perDay[day]!;
      return `${d.rung} / ${d.schedule} / ${d.cancel} / ${d.reads}`;
    });
    lines.push(`| ${day} | ${cells.join(' | ')} |`);
  }
  return lines;
}

async function main(): Promise<void> {
  const began = process.hrtime.bigint();
  const rows: [string, SimulationResult][] = [
    ['planning at start and on changes only', await simulate(DAYS, false)],
    ['with the top-up while closed', await simulate(DAYS, true)],
  ];
  console.log(summary(rows).join('\n'));
  console.log('');
  console.log(byDay(rows).join('\n'));
  console.log(`\n${DAYS} days simulated twice in ${(Number(process.hrtime.bigint() - began) / 1e9).toFixed(1)} s`);
}

void main();
