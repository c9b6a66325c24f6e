import { appUpdate } from './app_update.native';

const mockCheck = jest.fn();
const mockStart = jest.fn();
jest.mock('sp-react-native-in-app-updates', () => ({
  __esModule: true,
  default: jest.fn().mockImplementation(() => ({ checkNeedsUpdate: mockCheck, startUpdate: mockStart })),
  IAUAvailabilityStatus: { UNKNOWN: 0, UNAVAILABLE: 1, AVAILABLE: 2, DEVELOPER_TRIGGERED: 3 },
  IAUUpdateKind: { FLEXIBLE: 0, IMMEDIATE: 1 },
}));

beforeEach(() => {
  mockCheck.mockReset();
  mockStart.mockReset();
});

describe('availability', () => {
  it.each([
    [2, 'available'],
    [1, 'notAvailable'],
    [0, 'unknown'],
    [3, 'inProgress'],
    [undefined, 'unknown'],
    [99, 'unknown'],
  ])("reads the store's availability %p as %s, whatever the version comparison says", async (status, expected) => {
    mockCheck.mockResolvedValue({
      shouldUpdate: false,
      other: { updateAvailability: status, isImmediateUpdateAllowed: false },
    });
    await expect(appUpdate.availability()).resolves.toBe(expected);
  });

  it('passes a failed query on to the checker', async () => {
    mockCheck.mockRejectedValue(new Error('Play Store missing'));
    await expect(appUpdate.availability()).rejects.toThrow('Play Store missing');
  });
});

it('asks for the immediate update', async () => {
  mockStart.mockResolvedValue(undefined);
  await appUpdate.startImmediateUpdate();
  expect(mockStart).toHaveBeenCalledWith({ updateType: 1 });
});
