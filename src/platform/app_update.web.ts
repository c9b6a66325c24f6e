import type { AppUpdate, UpdateAvailability } from './ports';

declare global {
  interface Window {
    /** Set by the browser tests to play a store that offers an update. */
    __olvendiStoreAnswer?: UpdateAvailability;
    /** Counts the update starts, for the browser tests. */
    __olvendiUpdateStarts?: number;
  }
}

/** A browser has no store: there is never an update to offer. */
export const appUpdate = {
  async availability() {
    return window.__olvendiStoreAnswer ?? 'notAvailable';
  },
  async startImmediateUpdate() {
    window.__olvendiUpdateStarts = (window.__olvendiUpdateStarts ?? 0) + 1;
  },
} satisfies AppUpdate;
