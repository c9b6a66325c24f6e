import { platform } from '../platform';

/** The store's in-app update service; neither operation ever fails. */
export const UpdateChecker = {
  async isUpdateAvailable(): Promise<boolean> {
    try {
      return (await platform().appUpdate.availability()) === 'available';
    } catch {
      return false;
    }
  },

  /** The store's own blocking update screens; a refusal or failure changes nothing. */
  async startUpdate(): Promise<void> {
    try {
      await platform().appUpdate.startImmediateUpdate();
    } catch {
      // The app simply keeps running as it is.
    }
  },
};
