import SpInAppUpdates, { IAUAvailabilityStatus, IAUUpdateKind } from 'sp-react-native-in-app-updates';
import type { AppUpdate, UpdateAvailability } from './ports';

let service: SpInAppUpdates | undefined;
const updates = () => (service ??= new SpInAppUpdates(false));

const AVAILABILITY: Record<number, UpdateAvailability> = {
  [IAUAvailabilityStatus.UNKNOWN]: 'unknown',
  [IAUAvailabilityStatus.UNAVAILABLE]: 'notAvailable',
  [IAUAvailabilityStatus.AVAILABLE]: 'available',
  [IAUAvailabilityStatus.DEVELOPER_TRIGGERED]: 'inProgress',
};

/** Google Play's in-app updates. Only the store's availability counts, never a version comparison. */
export const appUpdate = {
  async availability() {
    // The library compares versions as well; a fixed answer keeps that out of the decision.
    const answer = await updates().checkNeedsUpdate({ curVersion: '0', customVersionComparator: () => 1 });
    const status = (answer.other as { updateAvailability?: number } | undefined)?.updateAvailability;
    return (status !== undefined && AVAILABILITY[status]) || 'unknown';
  },
  async startImmediateUpdate() {
    await updates().startUpdate({ updateType: IAUUpdateKind.IMMEDIATE });
  },
} satisfies AppUpdate;
