// Prints the thirty-day simulation of every scenario as a Markdown table.
import { type DayFigures, scenarios, type SimulationResult, simulate } from './simulation';

const DAYS = 30;

function percent(part: number, whole: number): string {
  return `${((100 * part) / whole).toFixed(2)} %`;
}

function calls(d: DayFigures): number {
  return d.schedule + d.cancel + d.reads + d.wakeUps;
}

function callsPerRing(r: SimulationResult): string {
  const rung = r.perDay.reduce((n, d) => n + d.rung, 0);
  return (r.perDay.reduce((n, d) => n + calls(d), 0) / Math.max(rung, 1)).toFixed(2);
}

function worstDay(r: SimulationResult): string {
  return Math.max(...r.perDay.map((d) => calls(d) / Math.max(d.rung, 1))).toFixed(2);
}

function lateness(r: SimulationResult): string {
  if (r.late === 0) return '0';
  const minutes = r.mostLate / 60_000;
  return `${r.late} (up to ${minutes < 10 ? minutes.toFixed(1) : Math.round(minutes)} min)`;
}

function snoozes(r: SimulationResult): string {
  return r.snoozed === 0 ? '–' : `${r.snoozesRang} of ${r.snoozed}`;
}

function summary(rows: [string, SimulationResult][]): string[] {
  const lines = [
    '| behaviour | due | rang | recall | not rung, untold | late rings | duplicates | stray rings | cancelled on show or overdue | snoozes rung | most pending | platform calls per ring | worst day |',
    '|---|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|',
  ];
  for (const [name, r] of rows) {
    lines.push(
      `| ${name} | ${r.due} | ${r.rang} | ${percent(r.rang, r.due)} | ${r.untold} | ${lateness(r)} | ${r.duplicates} | ${r.stray} | ${r.cancelledHeld} | ${snoozes(r)} | ${r.mostPending} | ${callsPerRing(r)} | ${worstDay(r)} |`,
    );
  }
  return lines;
}

async function main(): Promise<void> {
  const began = process.hrtime.bigint();
  const rows: [string, SimulationResult][] = [];
  for (const scenario of scenarios) rows.push([scenario.name, await simulate(DAYS, scenario)]);
  console.log(summary(rows).join('\n'));
  const seconds = (Number(process.hrtime.bigint() - began) / 1e9).toFixed(1);
  console.log(`\n${DAYS} days simulated ${rows.length} times in ${seconds} s`);
}

void main();
