import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import type { ZoneReport } from './repeat_oracle';

const ORACLE_ZONES = ['Europe/Berlin', 'Australia/Lord_Howe'];

// The repeat kind against rrule-temporal on 1,500 seeded random rules of the
// subset in each zone (repeat_oracle.ts), compared from the search start up
// to the engine's last moment, or over the 1,830 days of its shortest
// horizon when it has fewer than asked for.
//
// Where the two differ, RFC 5545 reads two ways, and the engine follows the
// reading it gives every kind of rule. Section 3.3.10 says that instances
// with "nonexistent local time (e.g., 1:30 AM on a day where the local time
// is moved forward by an hour at 1:00 AM) ... MUST be ignored and MUST NOT
// be counted", and then, of the same instances, "If the computed local
// start time of a recurrence instance does not exist, or occurs more than
// once, for the specified time zone, the time of the recurrence instance is
// interpreted in the same manner as an explicit DATE-TIME value ... as
// specified in Section 3.3.5", which reads a time in the gap "using the UTC
// offset before the gap" (02:30 becomes 03:30). The second is the rule that
// speaks of time zones and says what the instance's time is; it is what
// Google Calendar and Exchange do, and what an alarm wants: a daily 02:30
// alarm rings at 03:30 on the night of the change rather than not at all.
// rrule-temporal follows the first (its issue 141). So a case that differs
// counts as explained only if a local time of the rule falls in a gap and
// the engine gives exactly what the library gives for the same rule read
// the second way: on the wall clock alone (in UTC, which has no gaps), each
// local time then read by Date, which moves a skipped time forward and takes
// the first of a repeated one as 3.3.5 does; for an hourly rule, the
// library's periods with their hours' minutes read the same way.
//
// One difference is taken out before comparing. An hourly rule without
// BYMINUTE is asked of the library with DTSTART's minute written out, which
// RFC 5545 says it stands for ("Information, not contained in the rule ...
// are derived from ... DTSTART"). Without it the library steps the hours by
// elapsed time and keeps their minute, so after Lord Howe's half-hour change
// it rings at :50 for a DTSTART at :20, and in autumn it passes over the
// repeated hour, which the engine (and RFC 5545's 3.3.5) builds once anyway.
describe('the repeat kind against rrule-temporal', () => {
  const run = spawnSync('npx', ['tsx', join(__dirname, 'repeat_oracle.ts')], { encoding: 'utf8', timeout: 120_000 });
  const reports = run.status === 0 ? (JSON.parse(run.stdout) as Record<string, ZoneReport>) : {};

  it('ran in a process that can change its zone', () => {
    expect({ status: run.status, stderr: run.status === 0 ? '' : run.stderr }).toEqual({ status: 0, stderr: '' });
    expect(Object.keys(reports)).toEqual([...ORACLE_ZONES]);
  });

  it.each(ORACLE_ZONES)('differs nowhere but in the gaps of a clock change, in %s', (zone) => {
    const report = reports[zone]!;
    expect(report.unexplained).toEqual([]);
    expect(report.agreed + report.explained).toBe(report.cases);
    // Both zones' changes fall within the table, so the explained cases are there to be seen.
    expect(report.explained).toBeGreaterThan(0);
  });
});
