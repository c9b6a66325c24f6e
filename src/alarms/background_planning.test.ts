import { sampleReminder } from '../../test/fixtures';
import { planTopUpsFrom, resetBackgroundPlanningForTests, topUpInBackground } from './background_planning';
import { LocalDateTime } from '../engine/local_date_time';
import { NotificationService, resetNotificationServiceForTests } from './notification_service';
import { planAlarms } from '../engine/planner';
import { installPlatform } from '../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { nextOccurrences } from '../engine/schedule';
import { AppState } from '../state/app_state';

const NOW = LocalDateTime.of(2025, 3, 10, 9, 0, 20);
const reminders = [
  sampleReminder({
    id: 1,
    title: 'su',
    type: 'minute',
    minuteMode: 'every',
    minuteEvery: 15,
    paused: false,
    imagePath: undefined,
  }),
  sampleReminder({
    id: 2,
    title: 'ilaç',
    type: 'day',
    dayMode: 'once',
    time: 540,
    paused: false,
    imagePath: undefined,
  }),
];
let p: MemoryPlatform;

/** What the app left behind: the list saved and its alarms planned, then the process gone. */
async function appRanBefore(): Promise<void> {
  p = createMemoryPlatform(NOW);
  installPlatform(p);
  await NotificationService.init();
  const state = new AppState();
  await state.replaceAll(reminders);
  resetNotificationServiceForTests();
  resetBackgroundPlanningForTests();
}

const pendingNow = () => [...p.notifications.pending.values()].map((a) => `${a.epochMilliseconds} ${a.title}`).sort();
const plannedNow = () =>
  planAlarms(reminders, p.clock.now(), nextOccurrences)
    .alarms.map((a) => `${a.time.epochMilliseconds} ${a.title}`)
    .sort();

beforeEach(appRanBefore);

describe('a top-up in a process without a screen', () => {
  it('starts the notification service once, reads the saved reminders and tops up', async () => {
    await p.advanceTo(NOW.plusMinutes(60 * 24));
    await expect(topUpInBackground(() => p)).resolves.toBeUndefined();
    await p.advanceTo(NOW.plusMinutes(60 * 25));
    await topUpInBackground(() => p);

    expect(NotificationService.ready).toBe(true);
    expect(pendingNow()).toEqual(plannedNow());
    expect(p.notifications.heldCancelled).toBe(0);
  });

  it('installs the device platform when it is the first to run in the process', async () => {
    await p.advanceTo(NOW.plusMinutes(60));
    await jest.isolateModulesAsync(async () => {
      const fresh = require('./background_planning') as typeof import('./background_planning');
      const { platformInstalled } = require('../platform') as typeof import('../platform');
      expect(platformInstalled()).toBe(false);
      await fresh.topUpInBackground(() => p);
      expect(platformInstalled()).toBe(true);
    });
    expect(pendingNow()).toEqual(plannedNow());
  });

  it('leaves the pending alarms alone when the saved list cannot be read', async () => {
    const before = new Map(p.notifications.pending);
    p.failWith('files.readText', 'disk gone');
    p.override('prefs.getString', (original, key: string) =>
      key === 'reminders_json' ? Promise.reject(new Error('disk gone')) : original(key),
    );
    await p.advanceTo(NOW.plusMinutes(60));
    await topUpInBackground(() => p);
    expect(p.notifications.pending.size).toBe(before.size - 4);
    for (const [id, alarm] of p.notifications.pending) expect(alarm).toBe(before.get(id));
  });

  it('plans what a partly failed load still read', async () => {
    p.failWith('files.readText', 'disk gone');
    await p.advanceTo(NOW.plusMinutes(60));
    await topUpInBackground(() => p);
    expect(pendingNow()).toEqual(plannedNow());
  });
});

describe('a top-up in a process with an application state', () => {
  async function liveState(): Promise<AppState> {
    await NotificationService.init();
    const state = new AppState();
    await state.load();
    planTopUpsFrom(Promise.resolve(state));
    return state;
  }

  it("plans from the state's list, and reads nothing of the stored list, only the snoozes", async () => {
    await liveState();
    await p.advanceTo(NOW.plusMinutes(60 * 24));
    for (const op of ['prefs.getString', 'prefs.getStringList', 'files.exists', 'files.readText']) {
      p.override(op, (original, key: string) => {
        if (key === 'snoozes') return original(key);
        throw new Error('storage gone');
      });
    }
    const from = p.calls.length;
    await expect(topUpInBackground(() => p)).resolves.toBeUndefined();
    expect(pendingNow()).toEqual(plannedNow());
    const reads = p.calls.slice(from).filter((c) => /^(files|prefs)\./.test(c.operation));
    expect(reads.map((c) => c.target)).toEqual(['snoozes', 'snoozes']);
  });

  it("plans the state's list, not one read back: a stale store brings no removed reminder back", async () => {
    const state = await liveState();
    const files = new Map(p.fileStore);
    const prefs = new Map(p.prefStore);
    await state.remove(2);
    for (const [path, bytes] of files) p.fileStore.set(path, bytes);
    for (const [key, value] of prefs) p.prefStore.set(key, value);
    await p.advanceTo(NOW.plusMinutes(60 * 24));
    await topUpInBackground(() => p);
    expect(pendingNow().some((alarm) => alarm.endsWith(' ilaç'))).toBe(false);
    expect(pendingNow()).toHaveLength(150);
  });

  it('waits for the state to load before it plans', async () => {
    let loaded = (_: AppState) => {};
    planTopUpsFrom(new Promise<AppState>((resolve) => (loaded = resolve)));
    const topUp = topUpInBackground(() => p);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(p.calls.some((c) => c.operation === 'notifications.pendingAlarms')).toBe(false);
    const state = new AppState();
    await state.load();
    loaded(state);
    await expect(topUp).resolves.toBeUndefined();
    expect(p.calls.some((c) => c.operation === 'notifications.pendingAlarms')).toBe(true);
  });
});
