// Records test/fixtures/oracle.json: a fingerprint of what the occurrence
// engine, the cron parser and the planner give for every case of
// test/oracle_cases.ts, and a few outputs in full. The engine's and the
// parser's were recorded from the engine as it was before its fast paths; the
// planner's come from the plain planner of test/plain_planner.ts, which asks
// every reminder for the whole budget. Record again only when the cases or
// the planning rule change, from code trusted to give the results:
//   TZ=Europe/Berlin npx tsx scripts/record_oracle.ts           everything
//   TZ=Europe/Berlin npx tsx scripts/record_oracle.ts planner   the planner's cases alone, the rest kept
import { readFileSync, writeFileSync } from 'fs';
import { join } from 'path';
import * as prettier from 'prettier';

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
import { plainPlan } from '../test/plain_planner';

// Searches across a clock change, of several kinds, and plans with moments that coincide.
const LITERAL_ENGINE = [25, 140, 161, 199, 428, 686];
const LITERAL_PLANNER = [4, 5, 41];

const PATH = join(__dirname, '..', 'test', 'fixtures', 'oracle.json');

interface Fixture {
  zone: string;
  engine: string[];
  cron: string[];
  planner: string[];
  literal: { engine: Record<string, string[]>; planner: Record<string, string[]> };
}

function engineParts(): Pick<Fixture, 'engine' | 'cron'> & { literal: Fixture['literal']['engine'] } {
  const engine = engineCases().map((c) => momentsText(nextOccurrences(c.reminder, c.from, c.count)));
  return {
    engine: engine.map(digest),
    cron: cronCases().map(cronOutput).map(digest),
    literal: Object.fromEntries(LITERAL_ENGINE.map((i) => [i, engine[i]!.split('\n')])),
  };
}

function plannerParts(): Pick<Fixture, 'planner'> & { literal: Fixture['literal']['planner'] } {
  const planner = plannerCases().map((c) => planText(plainPlan(c.reminders, c.now)));
  return {
    planner: planner.map(digest),
    literal: Object.fromEntries(LITERAL_PLANNER.map((i) => [i, planner[i]!.split('\n')])),
  };
}

async function main(): Promise<void> {
  if (Intl.DateTimeFormat().resolvedOptions().timeZone !== ORACLE_ZONE) {
    throw new Error(`run with TZ=${ORACLE_ZONE}`);
  }
  const plannerOnly = process.argv[2] === 'planner';
  const before = plannerOnly ? (JSON.parse(readFileSync(PATH, 'utf8')) as Fixture) : undefined;
  const engine = before ? { engine: before.engine, cron: before.cron, literal: before.literal.engine } : engineParts();
  const planner = plannerParts();
  const fixture: Fixture = {
    zone: ORACLE_ZONE,
    engine: engine.engine,
    cron: engine.cron,
    planner: planner.planner,
    literal: { engine: engine.literal, planner: planner.literal },
  };
  writeFileSync(PATH, await prettier.format(JSON.stringify(fixture), { parser: 'json', printWidth: 120 }));
  if (before) {
    const changed = planner.planner.flatMap((d, i) =>
      i < before.planner.length && d !== before.planner[i] ? [i] : [],
    );
    const added = planner.planner.length - before.planner.length;
    console.log(`${PATH}: planner cases changed: ${changed.join(', ') || 'none'}; ${Math.max(0, added)} added`);
  } else {
    console.log(
      `${PATH}: ${engine.engine.length} engine, ${engine.cron.length} cron and ${planner.planner.length} planner cases`,
    );
  }
}

void main();
