// The sync sheet against a real Radicale: what it refuses before sending
// anything, what it says of a refused password, and where the password goes.
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { ignoreAnimationActWarnings } from '../../../test/animation_warnings';
import { sampleReminder } from '../../../test/fixtures';
import { nodeHttp } from '../../../test/node_http';
import { type Radicale, startRadicale } from '../../../test/radicale';
import { useRebuildOnChange } from '../../hooks/use_rebuild_on_change';
import { installPlatform } from '../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { AppState } from '../../state/app_state';
import { BackupService } from '../../store/backup';
import { buildTheme } from '../../theme/theme';
import { MainShell } from './';

jest.mock(
  'react-native-safe-area-context',
  () => (require('react-native-safe-area-context/jest/mock') as { default: object }).default,
);

ignoreAnimationActWarnings();
const PASSWORD = 'correct horse, battery; staple';
let server: Radicale;
let p: MemoryPlatform;
let appState: AppState;
let requests: number;

beforeAll(async () => {
  server = await startRadicale({ alice: PASSWORD });
});
afterAll(async () => {
  await server?.stop();
});

beforeEach(async () => {
  p = createMemoryPlatform();
  installPlatform(p);
  p.setLanguage('en');
  requests = 0;
  p.setHttpTransport((request) => {
    requests++;
    return nodeHttp(request);
  });
  appState = new AppState();
  await appState.load();
  await appState.add(sampleReminder({ id: 1, title: 'Tea', imagePath: undefined }));
});
afterEach(() => appState.sync.stop());

function Root() {
  useRebuildOnChange(appState);
  return (
    <PaperProvider theme={buildTheme()}>
      <MainShell appState={appState} />
    </PaperProvider>
  );
}

async function openSync(): Promise<void> {
  render(<Root />);
  fireEvent.press(screen.getByTestId('backup-button'));
  fireEvent.press(screen.getByTestId('sync-row'));
}

async function fill(address: string, user: string, password: string): Promise<void> {
  fireEvent.changeText(screen.getByTestId('sync-server'), address);
  fireEvent.changeText(screen.getByTestId('sync-user'), user);
  fireEvent.changeText(screen.getByTestId('sync-password'), password);
  fireEvent.press(screen.getByTestId('sync-connect'));
}

const notice = () => screen.getByTestId('sync-notice').props.children as string;

it.each([
  ['', 'alice', PASSWORD, 'Fill in the address, the user name and the password'],
  ['http://dav.example.org/', 'alice', PASSWORD, 'The address must begin with https:// (http:// only on this device)'],
  ['https://alice:x@dav.example.org/', 'alice', PASSWORD, expect.stringContaining('with no user name or password')],
])('refuses %p before any request, in words', async (address, user, password, words) => {
  await openSync();
  await fill(address, user, password);
  await waitFor(() => expect(notice()).toEqual(words));
  expect(requests).toBe(0);
});

it('says so when the server refuses the password, and keeps nothing of the attempt', async () => {
  await openSync();
  await fill(server.url, 'alice', 'wrong');
  await waitFor(() => expect(notice()).toBe('The server refused the user name or password'), { timeout: 20_000 });
  expect([appState.sync.connected, p.secretStore.size, p.prefStore.has('sync_account')]).toEqual([false, 0, false]);
});

it('connects, syncs, and keeps the password among the secrets only: not stored, logged nor backed up', async () => {
  await openSync();
  await fill(server.url, 'alice', PASSWORD);
  await waitFor(() => expect(screen.getByTestId('sync-account')).toBeTruthy(), { timeout: 20_000 });
  await waitFor(() => expect(screen.getByTestId('sync-last').props.children).toMatch(/^Last sync: /));
  expect(appState.reminders[0]!.remote).toBeDefined();

  expect(p.secretStore.get('sync_password')?.value).toBe(PASSWORD);
  await BackupService.backup(appState);
  const everywhere = [
    ...[...p.prefStore.values()].flat(),
    ...[...p.fileStore.values()].map((bytes) => new TextDecoder().decode(bytes)),
    ...p.logLines,
    new TextDecoder().decode(p.documents.lastSaved!.bytes),
  ];
  expect(everywhere.filter((text) => text.includes(PASSWORD) || text.includes('battery'))).toEqual([]);

  fireEvent.press(screen.getByTestId('sync-disconnect'));
  await waitFor(() => expect(screen.getByTestId('sync-connect')).toBeTruthy());
  expect(await screen.findByText('Disconnected: your reminders stay on this device')).toBeTruthy();
  expect(appState.reminders.map((r) => [r.title, r.remote])).toEqual([['Tea', undefined]]);
  expect([p.secretStore.size, p.prefStore.has('sync_account')]).toEqual([0, false]);
  // The form is filled in again, but for the password.
  expect(screen.getByTestId('sync-user').props.value).toBe('alice');
  expect(screen.getByTestId('sync-password').props.value).toBe('');
});
