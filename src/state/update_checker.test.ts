import { installPlatform } from '../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import type { UpdateAvailability } from '../platform/ports';
import { UpdateChecker } from './update_checker';

let p: MemoryPlatform;
beforeEach(() => {
  p = createMemoryPlatform();
  installPlatform(p);
});

describe('UpdateChecker.isUpdateAvailable', () => {
  it.each<[UpdateAvailability, boolean]>([
    ['available', true],
    ['notAvailable', false],
    ['unknown', false],
    ['inProgress', false],
  ])('answers %s as %s', async (answer, expected) => {
    p.appUpdate.answer = answer;
    await expect(UpdateChecker.isUpdateAvailable()).resolves.toBe(expected);
  });

  it('turns a failed query into no', async () => {
    p.failWith('appUpdate.availability', new Error('store unreachable'));
    await expect(UpdateChecker.isUpdateAvailable()).resolves.toBe(false);
  });
});

describe('UpdateChecker.startUpdate', () => {
  it('starts the immediate update', async () => {
    await UpdateChecker.startUpdate();
    expect(p.appUpdate.updateStarted).toBe(1);
  });

  it('ends silently when the update fails or is refused', async () => {
    p.failWith('appUpdate.startImmediateUpdate', new Error('user refused'));
    await expect(UpdateChecker.startUpdate()).resolves.toBeUndefined();
  });
});
