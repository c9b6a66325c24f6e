import type { WhenOnScreen } from './ports';

/**
 * A page runs only while it is open, so it is on screen from the start, even in
 * a tab behind others. What follows waits for the first frame to be painted, so
 * that it does not hold back the first screen; a hidden page paints no frame, so
 * it goes on at once.
 */
export const whenOnScreen = (() =>
  new Promise<void>((resolve) => {
    if (document.visibilityState === 'hidden') {
      resolve();
      return;
    }
    document.addEventListener('visibilitychange', () => resolve(), { once: true });
    // A frame's callbacks run before it is painted; a task queued from one runs after.
    requestAnimationFrame(() => setTimeout(resolve, 0));
  })) satisfies WhenOnScreen;
