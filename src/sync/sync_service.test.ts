// When the sync runs, without a server: what it refuses to send a password
// to, and how long it waits after failures.
import { installPlatform } from '../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { AppState } from '../state/app_state';
import { addressProblem } from './sync_service';

describe('where a password may go', () => {
  it.each([
    ['https://dav.example.org/', true],
    ['http://localhost:5232/', true],
    ['http://127.0.0.1:5232/radicale/', true],
    ['http://dav.example.org/', false],
    ['http://127.0.0.2/', false],
    ['ftp://dav.example.org/', false],
    ['dav.example.org', false],
    ['https://alice:secret@dav.example.org/', false],
  ])('%s: %p', (address, allowed) => {
    expect(addressProblem(address) === undefined).toBe(allowed);
  });
});

describe('running without a reachable server', () => {
  let p: MemoryPlatform;
  let state: AppState;
  let requests: number;

  beforeEach(async () => {
    jest.useFakeTimers();
    p = createMemoryPlatform();
    installPlatform(p);
    requests = 0;
    p.override('http.request', () => {
      requests++;
      return Promise.reject(new TypeError('connection refused'));
    });
    state = new AppState();
    await state.load();
  });
  afterEach(() => {
    state.sync.stop();
    jest.useRealTimers();
  });

  /** An account as a connect left it: the address and user, the password, the calendar in the book. */
  async function connectedBefore(): Promise<void> {
    p.prefStore.set('sync_account', JSON.stringify({ server: 'http://127.0.0.1:9/', user: 'alice' }));
    await p.secrets.set('sync_password', 'secret', false);
    await state.syncChange((list, book) => ({
      list: [...list],
      book: { ...book, calendar: 'http://127.0.0.1:9/a/o/' },
    }));
  }

  it('sends nothing without an account', async () => {
    await state.sync.start();
    await jest.advanceTimersByTimeAsync(60 * 60_000);
    expect([requests, state.sync.connected, state.sync.problem]).toEqual([0, false, undefined]);
  });

  it('tries again after 10 s, doubling the wait up to 30 minutes, and says why', async () => {
    await connectedBefore();
    await state.sync.start();
    expect([requests, state.sync.problem?.kind]).toEqual([1, 'network']);
    const waits = [10, 20, 40, 80, 160, 320, 640, 1280, 1800, 1800].map((s) => s * 1000);
    for (const [i, wait] of waits.entries()) {
      await jest.advanceTimersByTimeAsync(wait - 1);
      expect(requests).toBe(i + 1);
      await jest.advanceTimersByTimeAsync(1);
      expect(requests).toBe(i + 2);
    }
    // Nothing of the list was touched by the failures.
    expect(state.reminders).toEqual([]);
  });
});
