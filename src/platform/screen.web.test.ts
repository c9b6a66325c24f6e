/**
 * @jest-environment jsdom
 */
import { whenOnScreen } from './screen.web';

function setVisibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
}

/**
 * Tells whether the promise has already resolved: its callback is queued ahead of this function's
 * own continuation, so one microtask turn shows it without advancing a timer.
 */
async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  await Promise.resolve();
  return done;
}

describe('waiting for the page to be on screen', () => {
  let frames: FrameRequestCallback[];

  beforeEach(() => {
    jest.useFakeTimers();
    frames = [];
    // Frames are held until a test runs them; push returns the new length, which serves as the
    // request's numeric handle.
    jest.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
  });

  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('goes on once the first frame has been painted', async () => {
    setVisibility('visible');
    const onScreen = whenOnScreen();
    // Time alone must not resolve it while no frame has run.
    await jest.advanceTimersByTimeAsync(100);
    expect(await settled(onScreen)).toBe(false);

    frames.shift()!(0);
    // The frame callback only queues a zero-delay task, so the promise stays pending until the
    // timers advance.
    expect(await settled(onScreen)).toBe(false);
    await jest.advanceTimersByTimeAsync(0);
    expect(await settled(onScreen)).toBe(true);
  });

  // A hidden tab paints no frame, and its alarms must still be planned.
  it('goes on at once in a tab hidden from the start', async () => {
    setVisibility('hidden');
    expect(await settled(whenOnScreen())).toBe(true);
  });

  it('goes on when the tab is hidden before its first frame', async () => {
    setVisibility('visible');
    const onScreen = whenOnScreen();
    setVisibility('hidden');
    // Redefining the property fires no event, so it is dispatched by hand.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(await settled(onScreen)).toBe(true);
  });
});
