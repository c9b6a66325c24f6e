import { scenarios, simulate } from '../scripts/simulation';

const named = (name: string) => scenarios.find((s) => s.name.startsWith(name))!;

// Two days, no reboot, no move of zone and no change of clock: short enough for every run of the tests.
describe('alarms on a phone that behaves as Android does', () => {
  it.each(['now, exact alarms', 'now, 20 % of delivered events lost, no network'])(
    '%s: ring every due moment once, on time, never cancelling one on show or held, with at most 150 pending',
    async (name) => {
      const r = await simulate(2, named(name));
      expect(r.due).toBeGreaterThan(3000);
      expect([r.rang, r.late, r.duplicates, r.stray, r.cancelledHeld]).toEqual([r.due, 0, 0, 0, 0]);
      expect(r.mostPending).toBe(150);
    },
  );

  it('ring every snoozed alarm once more at its moment, and every due moment once, when the user snoozes some', async () => {
    const r = await simulate(2, named('now, exact alarms, 5 %'));
    expect(r.snoozed).toBeGreaterThan(100);
    expect([r.snoozesRang, r.rang, r.late, r.duplicates, r.stray, r.cancelledHeld]).toEqual([
      r.snoozed,
      r.due,
      0,
      0,
      0,
      0,
    ]);
    expect(r.mostPending).toBe(150);
  });

  it('with inexact alarms ring late, within the hour of the window or a night of Doze, never twice, and cancel nothing held', async () => {
    const r = await simulate(2, named('now, inexact alarms'));
    // Nearly every one is late: the window is at least ten minutes; at night Doze holds them until 02:00, 04:00 or 06:00.
    expect(r.late).toBeGreaterThan(r.rang / 2);
    expect(r.late).toBeLessThanOrEqual(r.rang);
    expect(r.mostLate).toBeGreaterThan(10 * 60_000);
    expect(r.mostLate).toBeLessThanOrEqual(3 * 3_600_000);
    expect([r.duplicates, r.stray, r.cancelledHeld]).toEqual([0, 0, 0]);
    expect(r.mostPending).toBeLessThanOrEqual(150);
  });

  it('without the top-up fall silent between openings, and the earlier planning cancels alarms on show', async () => {
    const foregroundOnly = await simulate(2, named('planning at start'));
    expect(foregroundOnly.rang).toBeLessThan(foregroundOnly.due / 5);
    const earlier = await simulate(2, named('the earlier top-up'));
    expect(earlier.cancelledHeld).toBeGreaterThan(0);
  });

  it("after a reboot ring on before the first unlock, each reminder's missed moment once at the boot, never twice", async () => {
    const r = await simulate(2, named('now, a reboot, locked for 2 hours after it'));
    // The one moment lost is the earlier of two of the minutely reminder that passed while the phone was off.
    expect([r.dueWhileOff, r.bootBurst, r.missedTold]).toEqual([2, 1, 1]);
    expect(r.rangLocked).toBeGreaterThan(120);
    expect([r.rang, r.late, r.duplicates, r.stray, r.cancelledHeld]).toEqual([r.due - 1, 0, 0, 0, 0]);
  });

  it('after a night off ring at most once per reminder at the boot, and tell of the rest as missed', async () => {
    const r = await simulate(2, named('now, off for 8 hours overnight'));
    expect(r.dueWhileOff).toBeGreaterThan(400);
    expect(r.bootBurst).toBeLessThanOrEqual(9);
    expect(r.missedTold).toBe(r.dueWhileOff - r.bootBurst);
    expect([r.rang, r.duplicates, r.stray]).toEqual([r.due - r.missedTold, 0, 0]);
  });

  it("ring every snooze given on the locked phone's notification once more at its moment", async () => {
    const r = await simulate(2, named('now, a reboot, locked for 2 hours, 10 %'));
    expect(r.snoozed).toBeGreaterThan(100);
    expect([r.snoozesRang, r.duplicates, r.stray]).toEqual([r.snoozed, 0, 0]);
  });
});
