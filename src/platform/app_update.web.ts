import type { AppUpdate } from './ports';

/** A browser has no store: there is never an update to offer. */
export const appUpdate: AppUpdate = {
  async availability() {
    return 'notAvailable';
  },
  async startImmediateUpdate() {},
};
