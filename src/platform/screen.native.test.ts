/*
 * Checks that whenOnScreen resolves at once in the active state and otherwise waits for it. The
 * mocked addEventListener hands its listener to the tests, which play the state changes by calling
 * it.
 */
import { AppState, type AppStateStatus } from 'react-native';
import { whenOnScreen } from './screen.native';

type Handler = (state: AppStateStatus) => void;
const remove = jest.fn();
let handler: Handler | undefined;

beforeEach(() => {
  handler = undefined;
  remove.mockClear();
  jest.mocked(AppState.addEventListener).mockImplementation((_type, h) => {
    handler = h;
    return { remove };
  });
});

function setState(state: AppStateStatus): void {
  // Configurable, so that the next call can define the property again.
  Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });
}

describe('waiting for the screen', () => {
  it('goes on at once in the foreground', async () => {
    setState('active');
    await expect(whenOnScreen()).resolves.toBeUndefined();
    expect(AppState.addEventListener).not.toHaveBeenCalled();
  });

  it('waits in a start without a screen until the app comes to the front, then stops listening', async () => {
    setState('background');
    let shown = false;
    const waiting = whenOnScreen().then(() => (shown = true));
    handler!('background');
    // One microtask turn is enough for the then callback to run, had 'background' resolved the
    // promise.
    await Promise.resolve();
    expect(shown).toBe(false);

    handler!('active');
    await waiting;
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
