import { sampleReminder } from '../test/fixtures';
import { installPlatform } from '../src/platform';
import { createMemoryPlatform } from '../src/platform/memory';
import { AppState } from '../src/state/app_state';
import { medianMs } from './timing';

const COUNT = 1000;

export async function run(): Promise<void> {
  const p = createMemoryPlatform();
  installPlatform(p);
  const entries = Array.from({ length: COUNT }, (_, i) => sampleReminder({ id: i }).toJson());
  p.fileStore.set('/support/reminders.json', new TextEncoder().encode(JSON.stringify(entries)));

  // A start loads into a new state, once.
  const load = await medianMs(30, () => new AppState().load());
  const state = new AppState();
  await state.load();
  const persist = await medianMs(30, () => state.persist());
  console.log(`load ${COUNT} reminders (every place read twice): ${load.toFixed(2)} ms per load`);
  console.log(
    `persist ${COUNT} reminders (temporary file, move, each read back; preferences copy and fingerprint, each read back): ${persist.toFixed(2)} ms per save`,
  );
}
