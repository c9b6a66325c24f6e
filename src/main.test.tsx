import { act, render, screen, waitFor } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import React from 'react';
import { AppRegistry } from 'react-native';
import { ignoreAnimationActWarnings } from '../test/animation_warnings';
import { sampleReminder } from '../test/fixtures';
import { resetNotificationServiceForTests } from './alarms/notification_service';
import { createMemoryPlatform, type MemoryPlatform } from './platform/memory';
import { updateAvailable } from './state/update_available';

jest.mock(
  'react-native-safe-area-context',
  () => (require('react-native-safe-area-context/jest/mock') as { default: object }).default,
);
jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
let mockDevice: MemoryPlatform;
jest.mock('./platform/device_platform', () => ({ createDevicePlatform: () => mockDevice }));
let mockOnScreen: Promise<void>;
jest.mock('./platform/screen', () => ({ whenOnScreen: () => mockOnScreen }));

ignoreAnimationActWarnings();

// Required after the mocks are in place.
const { main } = require('./main') as typeof import('./main');

beforeEach(() => {
  mockDevice = createMemoryPlatform();
  mockDevice.setLanguage('en');
  mockOnScreen = Promise.resolve();
  resetNotificationServiceForTests();
  updateAvailable.value = false;
  jest.mocked(registerRootComponent).mockClear();
});

function registeredRoot(): React.ComponentType {
  expect(registerRootComponent).toHaveBeenCalledTimes(1);
  return jest.mocked(registerRootComponent).mock.calls[0]![0] as React.ComponentType;
}

it('registers a root at once, shows the app once loaded, then replans, asks for permission and checks the store', async () => {
  mockDevice.prefStore.set(
    'reminders_json',
    JSON.stringify([sampleReminder({ id: 3, title: 'Tea', paused: false }).toJson()]),
  );
  mockDevice.appUpdate.answer = 'available';
  let openStore = () => {};
  const storeOpened = new Promise<void>((resolve) => (openStore = resolve));
  mockDevice.override('prefs.getString', async (original, ...args: unknown[]) => {
    await storeOpened;
    return original(...args);
  });
  const started = main();
  // Android runs the registered root before anything has loaded.
  const Root = registeredRoot();
  const view = render(<Root />);
  expect(view.toJSON()).toBeNull();

  await act(async () => {
    openStore();
    await started;
  });
  expect(mockDevice.notifications.initializedWith).toBeDefined();
  expect(await screen.findByText('Olvendi')).toBeTruthy();
  expect(await screen.findByText('New version available')).toBeTruthy();
  expect(mockDevice.notifications.permissionRequested).toBe(true);
  expect(mockDevice.notifications.scheduleCalls).toBeGreaterThan(0);
});

it.each([
  [false, 1],
  [true, 0],
])('at a start with exact alarms allowed %p asks for them %p time(s)', async (allowed, asked) => {
  mockDevice.prefStore.set(
    'reminders_json',
    JSON.stringify([sampleReminder({ id: 3, title: 'Tea', paused: false }).toJson()]),
  );
  mockDevice.notifications.exactAlarmsAllowed = allowed;
  const Root = await act(async () => {
    await main();
    return registeredRoot();
  });
  render(<Root />);
  await waitFor(() => expect(mockDevice.notifications.permissionRequested).toBe(true));
  await waitFor(() => expect(mockDevice.notifications.exactPermissionRequests).toBe(asked));
});

it('starts with a data warning when the store cannot even be opened, leaving the pending alarms alone', async () => {
  mockDevice.failWith('prefs.getString', 'store closed');
  const Root = await act(async () => {
    await main();
    return registeredRoot();
  });
  render(<Root />);
  expect(await screen.findByText('Veri uyarısı: Tercih okuma hatası: store closed')).toBeTruthy();
  await waitFor(() => expect(mockDevice.notifications.permissionRequested).toBe(true));
  expect(mockDevice.notifications.scheduleCalls).toBe(0);
});

it('in a start without a screen leaves the alarm on show and the pending ones alone until the app comes to the front', async () => {
  mockDevice.prefStore.set(
    'reminders_json',
    JSON.stringify([sampleReminder({ id: 3, title: 'Tea', paused: false }).toJson()]),
  );
  let comeToFront = () => {};
  mockOnScreen = new Promise<void>((resolve) => (comeToFront = resolve));
  await main();
  const Root = registeredRoot();
  render(<Root />);
  await act(async () => {});
  expect(mockDevice.notifications.scheduleCalls).toBe(0);
  expect(mockDevice.notifications.permissionRequested).toBe(false);

  await act(async () => comeToFront());
  await waitFor(() => expect(mockDevice.notifications.permissionRequested).toBe(true));
  expect(mockDevice.notifications.scheduleCalls).toBeGreaterThan(0);
});

it("over the lock screen, in the alarm screen's own window, asks for nothing until the main window shows", async () => {
  mockDevice.prefStore.set(
    'reminders_json',
    JSON.stringify([sampleReminder({ id: 3, title: 'Tea', paused: false }).toJson()]),
  );
  mockDevice.notifications.exactAlarmsAllowed = false;
  const registered = jest.spyOn(AppRegistry, 'registerComponent');
  await act(async () => {
    await main();
  });
  const [name, provider] = registered.mock.calls.at(-1)!;
  expect(name).toBe('OlvendiAlarm');
  const AlarmRoot = provider();
  render(<AlarmRoot />);
  await act(async () => {});
  expect([mockDevice.notifications.permissionRequested, mockDevice.notifications.exactPermissionRequests]).toEqual([
    false,
    0,
  ]);

  const Root = registeredRoot();
  render(<Root />);
  await waitFor(() => expect(mockDevice.notifications.exactPermissionRequests).toBe(1));
});
