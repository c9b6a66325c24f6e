import fixture from './fixtures/oracle.json';
import {
  ORACLE_ZONE,
  caseLabel,
  cronCases,
  cronOutput,
  digest,
  engineCases,
  momentsText,
  planText,
  plannerCases,
} from './oracle_cases';
import { planAlarms } from '../src/engine/planner';
import { nextOccurrences } from '../src/engine/schedule';

/** The cases whose output differs from the recorded one, with what they were. */
function differing<T>(
  cases: readonly T[],
  recorded: readonly string[],
  output: (c: T) => string,
  label: (c: T) => string,
) {
  expect(cases).toHaveLength(recorded.length);
  return cases.flatMap((c, i) => (digest(output(c)) === recorded[i] ? [] : [`#${i}: ${label(c)}`]));
}

const literalCases = (group: Record<string, string[]>) =>
  Object.entries(group).map(([i, lines]) => [Number(i), lines] as const);

// Recorded in Berlin: elsewhere the same rules give other instants.
const inRecordedZone = Intl.DateTimeFormat().resolvedOptions().timeZone === ORACLE_ZONE;

(inRecordedZone ? describe : describe.skip)('the engine and the planner give the recorded results', () => {
  const engine = engineCases();
  const plans = plannerCases();
  const engineOutput = (c: (typeof engine)[number]) => momentsText(nextOccurrences(c.reminder, c.from, c.count));
  const planOutput = (c: (typeof plans)[number]) => planText(planAlarms(c.reminders, c.now, nextOccurrences).alarms);

  it('for random rules of every kind, searched from around both clock changes', () => {
    expect(differing(engine, fixture.engine, engineOutput, caseLabel)).toEqual([]);
  });

  it('for random cron texts: what the parser reads and the next 150 moments', () => {
    expect(
      differing(cronCases(), fixture.cron, cronOutput, (c) => `${JSON.stringify(c.text)} from ${c.from.toString()}`),
    ).toEqual([]);
  });

  it('for random lists of up to 400 reminders', () => {
    const label = (c: (typeof plans)[number]) => `${c.reminders.length} reminders at ${c.now.toString()}`;
    expect(differing(plans, fixture.planner, planOutput, label)).toEqual([]);
  });

  it.each(literalCases(fixture.literal.engine))('gives the moments of engine case #%i in full', (i, lines) => {
    expect(engineOutput(engine[i]!).split('\n')).toEqual(lines);
  });

  it.each(literalCases(fixture.literal.planner))('gives the plan of planner case #%i in full', (i, lines) => {
    expect(planOutput(plans[i]!).split('\n')).toEqual(lines);
  });
});
