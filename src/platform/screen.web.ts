import type { WhenOnScreen } from './ports';

/** A page runs only while it is open, so it is on screen from the start, even in a tab behind others. */
export const whenOnScreen = (async () => {}) satisfies WhenOnScreen;
