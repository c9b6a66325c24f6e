// Records test/fixtures/oracle.json: a fingerprint of what the occurrence
// engine, the cron parser and the planner give for every case of
// test/oracle_cases.ts, and a few outputs in full. The fixture in the
// repository was recorded from the engine and planner as they were before
// their fast paths; record again only when the cases change, from code
// trusted to give the old results:
//   TZ=Europe/Berlin npx tsx scripts/record_oracle.ts
import { writeFileSync } from 'fs';
import { join } from 'path';
import * as prettier from 'prettier';

import { planAlarms } from '../src/engine/planner';
import { nextOccurrences } from '../src/engine/schedule';
import {
  ORACLE_ZONE,
  cronCases,
  cronOutput,
  digest,
  engineCases,
  momentsText,
  planText,
  plannerCases,
} from '../test/oracle_cases';

// Searches across a clock change, of several kinds, and plans with moments that coincide.
const LITERAL_ENGINE = [25, 140, 161, 199, 428, 686];
const LITERAL_PLANNER = [4, 5, 41];

async function main(): Promise<void> {
  if (Intl.DateTimeFormat().resolvedOptions().timeZone !== ORACLE_ZONE) {
    throw new Error(`run with TZ=${ORACLE_ZONE}`);
  }
  const engine = engineCases().map((c) => momentsText(nextOccurrences(c.reminder, c.from, c.count)));
  const cron = cronCases().map(cronOutput);
  const planner = plannerCases().map((c) => planText(planAlarms(c.reminders, c.now, nextOccurrences)));
  const fixture = {
    zone: ORACLE_ZONE,
    engine: engine.map(digest),
    cron: cron.map(digest),
    planner: planner.map(digest),
    literal: {
      engine: Object.fromEntries(LITERAL_ENGINE.map((i) => [i, engine[i]!.split('\n')])),
      planner: Object.fromEntries(LITERAL_PLANNER.map((i) => [i, planner[i]!.split('\n')])),
    },
  };
  const path = join(__dirname, '..', 'test', 'fixtures', 'oracle.json');
  writeFileSync(path, await prettier.format(JSON.stringify(fixture), { parser: 'json', printWidth: 120 }));
  console.log(`${path}: ${engine.length} engine, ${cron.length} cron and ${planner.length} planner cases`);
}

void main();
