import { sampleReminder } from '../test/fixtures';
import { installPlatform } from '../src/platform';
import { createMemoryPlatform } from '../src/platform/memory';
import { AppState } from '../src/state';
import { medianMs } from './timing';

const COUNT = 1000;

export async function run(): Promise<void> {
  const p = createMemoryPlatform();
  installPlatform(p);
  const entries = Array.from({ length: COUNT }, (_, i) => sampleReminder({ id: i }).toJson());
  p.fileStore.set('/support/reminders.json', new TextEncoder().encode(JSON.stringify(entries)));

  const state = new AppState();
  const load = await medianMs(30, () => state.load());
  const persist = await medianMs(30, () => state.persist());
  console.log(`load ${COUNT} reminders: ${load.toFixed(2)} ms per load`);
  console.log(
    `persist ${COUNT} reminders (write, read back, verify, preferences copy): ${persist.toFixed(2)} ms per save`,
  );
}
