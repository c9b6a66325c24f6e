import type { AppUpdate, UpdateAvailability } from '../ports';

export interface MemoryAppUpdate extends AppUpdate {
  answer: UpdateAvailability;
  updateStarted: number;
}

export function createMemoryAppUpdate(): MemoryAppUpdate {
  const appUpdate: MemoryAppUpdate = {
    answer: 'notAvailable',
    updateStarted: 0,
    async availability() {
      return appUpdate.answer;
    },
    async startImmediateUpdate() {
      appUpdate.updateStarted++;
    },
  };
  return appUpdate;
}
