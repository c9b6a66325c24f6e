// The sync against a Radicale on this machine: a device's first sync of 150
// reminders (the calendar found or made, all of them sent), a second
// device's first sync (all of them fetched), then 10 of them changed on the
// first and sent, and fetched by the second.
import { startRadicale } from '../test/radicale';
import { byTitle, connect, type Device, newDevice, on, syncNow } from '../test/sync_devices';
import { mixedReminders } from './mixed_reminders';

const COUNT = 150;
const CHANGED = 10;
/** One account per run: a first sync needs a calendar of its own. */
const RUNS = 5;

async function timedMs(action: () => Promise<unknown>): Promise<number> {
  const start = process.hrtime.bigint();
  await action();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

const median = (times: number[]) => [...times].sort((a, b) => a - b)[times.length >> 1]!;

async function changeSome(device: Device): Promise<void> {
  await on(device, async ({ state }) => {
    for (let i = 0; i < CHANGED; i++) {
      const r = byTitle(device, `r${i * 7}`)!;
      await state.replace(r.with({ note: 'changed' }), r);
    }
  });
}

export async function run(): Promise<void> {
  const users = Object.fromEntries(Array.from({ length: RUNS }, (_, i) => [`bench${i}`, 'secret']));
  const server = await startRadicale(users);
  const times = { sent: [] as number[], fetched: [] as number[], sentTen: [] as number[], fetchedTen: [] as number[] };
  try {
    for (const user of Object.keys(users)) {
      const [here, there] = [await newDevice(), await newDevice()];
      await on(here, async ({ state }) => void (await state.replaceAll(mixedReminders(COUNT))));
      times.sent.push(await timedMs(() => connect(here, server, user)));
      times.fetched.push(await timedMs(() => connect(there, server, user)));
      await changeSome(here);
      times.sentTen.push(await timedMs(() => syncNow(here)));
      times.fetchedTen.push(await timedMs(() => syncNow(there)));
      if (there.state.reminders.filter((r) => r.note === 'changed').length !== CHANGED)
        throw new Error('the second device did not get the changes');
      here.sync.stop();
      there.sync.stop();
    }
  } finally {
    await server.stop();
  }
  console.log(`medians of ${RUNS} runs, each on an account of its own:`);
  console.log(
    `full sync, ${COUNT} reminders sent (connect, make the calendar, send all): ${median(times.sent).toFixed(0)} ms`,
  );
  console.log(
    `full sync, ${COUNT} reminders fetched by a second device (connect, fetch all): ${median(times.fetched).toFixed(0)} ms`,
  );
  console.log(`incremental sync, ${CHANGED} of ${COUNT} changed, sent: ${median(times.sentTen).toFixed(0)} ms`);
  console.log(
    `incremental sync, ${CHANGED} of ${COUNT} changed, fetched by the second device: ${median(times.fetchedTen).toFixed(0)} ms`,
  );
}
