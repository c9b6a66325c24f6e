// The app's tabs in one browser share its storage. Each change of it runs
// under one Web Lock, so that no tab saves over what another changed, and a
// change is told to the others on a BroadcastChannel. Each open tab holds a
// shared lock of its own for as long as it is open, so that one can tell
// whether others are.
import type { Instances } from './ports';

const OPEN_LOCK = 'olvendi-open';
const CHANNEL = 'olvendi-stored';

const locks = (): LockManager | undefined => (typeof navigator === 'undefined' ? undefined : navigator.locks);
let channel: BroadcastChannel | undefined;
let opened = false;

function shared(): BroadcastChannel | undefined {
  if (typeof BroadcastChannel === 'undefined') return undefined;
  channel ??= new BroadcastChannel(CHANNEL);
  return channel;
}

/** Holds this tab's share of the open lock until the tab closes. */
function noteOpen(): void {
  if (opened) return;
  opened = true;
  void locks()?.request(OPEN_LOCK, { mode: 'shared' }, () => new Promise<void>(() => undefined));
}

export const instances = {
  async exclusively(lock, task) {
    noteOpen();
    const manager = locks();
    return manager ? manager.request(`olvendi-${lock}`, task) : task();
  },
  async othersOpen() {
    noteOpen();
    const manager = locks();
    if (!manager) return false;
    const { held = [] } = await manager.query();
    return held.filter((lock) => lock.name === OPEN_LOCK).length > 1;
  },
  tellChanged() {
    shared()?.postMessage('changed');
  },
  onChanged(listener) {
    noteOpen();
    const bus = shared();
    if (!bus) return () => undefined;
    const heard = () => listener();
    bus.addEventListener('message', heard);
    return () => bus.removeEventListener('message', heard);
  },
} satisfies Instances;
