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

const HEADER =
  '| behaviour | due | rang | recall | late rings | duplicates | stray rings | cancelled on show or overdue | snoozes rung | most pending | platform calls per ring | worst day |';

function cells(r: SimulationResult): string {
  return `${r.due} | ${r.rang} | ${percent(r.rang, r.due)} | ${lateness(r)} | ${r.duplicates} | ${r.stray} | ${r.cancelledHeld} | ${snoozes(r)} | ${r.mostPending} | ${callsPerRing(r)} | ${worstDay(r)}`;
}

function summary(rows: [string, SimulationResult][]): string[] {
  return [
    HEADER,
    '|---|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|',
    ...rows.map(([n, r]) => `| ${n} | ${cells(r)} |`),
  ];
}

/** The rows in which the phone is switched off, with what rang before the first unlock and at the boot. */
function powerCuts(rows: [string, SimulationResult][]): string[] {
  return [
    `${HEADER} rang before the first unlock | rung in a burst at boot | due while off | of those told as missed |`,
    `|---|${'---:|'.repeat(15)}`,
    ...rows.map(
      ([n, r]) => `| ${n} | ${cells(r)} | ${r.rangLocked} | ${r.bootBurst} | ${r.dueWhileOff} | ${r.missedTold} |`,
    ),
  ];
}

/** The rows of more reminders than places, with the due moments that neither rang nor were told of. */
function crowded(rows: [string, SimulationResult][]): string[] {
  return [
    `${HEADER} not rung, untold |`,
    `|---|${'---:|'.repeat(12)}`,
    ...rows.map(([n, r]) => `| ${n} | ${cells(r)} | ${r.untold} |`),
  ];
}

async function main(): Promise<void> {
  const began = process.hrtime.bigint();
  const rows: [string, SimulationResult][] = [];
  const cuts: [string, SimulationResult][] = [];
  const crowds: [string, SimulationResult][] = [];
  for (const scenario of scenarios) {
    const result = await simulate(DAYS, scenario);
    (scenario.powerCut ? cuts : scenario.reminders ? crowds : rows).push([scenario.name, result]);
  }
  console.log(summary(rows).join('\n'));
  console.log(`\n${powerCuts(cuts).join('\n')}`);
  console.log(`\n${crowded(crowds).join('\n')}`);
  const seconds = (Number(process.hrtime.bigint() - began) / 1e9).toFixed(1);
  console.log(`\n${DAYS} days simulated ${rows.length + cuts.length + crowds.length} times in ${seconds} s`);
}

void main();
