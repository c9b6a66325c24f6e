import { sampleReminder } from '../test/fixtures';
import { resetBackgroundPlanningForTests, topUpInBackground } from './background_planning';
import { LocalDateTime } from './local_date_time';
import { NotificationService, resetNotificationServiceForTests } from './notification_service';
import { planAlarms } from './planner';
import { installPlatform } from './platform';
import { createMemoryPlatform, type MemoryPlatform } from './platform/memory';
import { nextOccurrences } from './schedule';
import { AppState } from './state';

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
    .map((a) => `${a.time.epochMilliseconds} ${a.title}`)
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
    expect(p.notifications.cancelAllCalls).toBe(1);
  });

  it('installs the device platform when it is the first to run in the process', async () => {
    await p.advanceTo(NOW.plusMinutes(60));
    await jest.isolateModulesAsync(async () => {
      const fresh: typeof import('./background_planning') = require('./background_planning');
      const { platformInstalled }: typeof import('./platform') = require('./platform');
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
