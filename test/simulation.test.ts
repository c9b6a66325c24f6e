import { simulate } from '../scripts/simulation';

// Two days, no reboot and no move of zone: short enough for every run of the tests.
describe('alarms while the app stays closed', () => {
  it('ring every due moment once, on time, with at most 150 pending and few platform calls', async () => {
    const r = await simulate(2, true);
    expect(r.due).toBeGreaterThan(3000);
    expect([r.onTime, r.duplicates, r.stray, r.overShown]).toEqual([r.due, 0, 0, 0]);
    expect(r.mostPending).toBe(150);
    for (const day of r.perDay) expect(day.schedule + day.cancel).toBeLessThanOrEqual(3 * day.rung);
  });

  it('fall silent without the top-up once the planned alarms have rung', async () => {
    const r = await simulate(2, false);
    expect(r.onTime).toBeLessThan(r.due / 10);
    expect(r.duplicates).toBe(0);
  });
});
